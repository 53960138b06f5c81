// What the department text card shows of a department answer.

/** A text field of a department answer, or "" when the answer holds none. */
export function htmlField(data: unknown, field: string): string {
  if (typeof data !== 'object' || data === null) return ''
  const value = (data as Record<string, unknown>)[field]
  return typeof value === 'string' ? value : ''
}
