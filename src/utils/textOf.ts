// Wire values of unknown kind made text: what the screens show or send for a field.

/** A value as text: a string as it is, none (undefined or null) as empty, anything else as it converts. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a wire value of another kind, as it converts
  return value === undefined || value === null ? '' : String(value)
}
