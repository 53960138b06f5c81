// Reading a booking answer of the back end.

/** A booking (or its on-site confirmation) is made only on an explicit 0: a missing, null or blank `type` is no success. */
export function isBooked(result: { type?: unknown } | null | undefined): boolean {
  const type = result?.type
  if (typeof type === 'number') return type === 0
  return typeof type === 'string' && type.trim() !== '' && Number(type) === 0
}
