// Small helpers shared by the pipeline, the page base and the screens.

/** Runs `fn` once after `delay` ms (200 when not given; 0 means the next turn). */
export function timeout(fn: () => void, delay?: number): ReturnType<typeof setTimeout> {
  return setTimeout(fn, delay === undefined ? 200 : delay)
}

const RESERVED_KINDS = new Set(['string', 'array', 'object'])

function isStringObject(value: object): boolean {
  try {
    String.prototype.valueOf.call(value)
    return true
  } catch {
    return false
  }
}

/**
 * Lower-case name of a value's kind: "string", "array", "object", "number", "null", "date" ...
 * Only texts, lists and plain records get the first three names (deepClone and the request
 * interceptor rely on them); class instances and values that merely call themselves one of
 * these kinds are "instance".
 */
export function getObjType(value: unknown): string {
  if (typeof value === 'string') return 'string'
  if (Array.isArray(value)) return 'array'
  if (value !== null && typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value)
    if ((proto === Object.prototype || proto === null) && !(Symbol.toStringTag in value)) return 'object'
  }
  const kind = Object.prototype.toString.call(value).slice(8, -1).toLowerCase()
  if (!RESERVED_KINDS.has(kind)) return kind
  if (kind === 'string' && isStringObject(value as object)) return 'string'
  return 'instance'
}

/** Copies lists and plain records recursively; everything else comes back as it is. */
export function deepClone<T>(value: T): T {
  const kind = getObjType(value)
  if (kind === 'array') return (value as unknown[]).map((v) => deepClone(v)) as T
  if (kind === 'object') {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value as Record<string, unknown>)) {
      out[key] = deepClone((value as Record<string, unknown>)[key])
    }
    return out as T
  }
  return value
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') {
    const d = new Date(value)
    return isNaN(d.getTime()) ? null : d
  }
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '') return null
    if (/^\d+$/.test(t) && t.length >= 10) return toDate(Number(t))
    // "2026-03-05", "2026/03/05 08:30", "20260305"
    const compact = /^(\d{4})(\d{2})(\d{2})$/.exec(t)
    if (compact) return new Date(Number(compact[1]), Number(compact[2]) - 1, Number(compact[3]))
    const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(t)
    if (m) {
      return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    }
    const d = new Date(t)
    return isNaN(d.getTime()) ? null : d
  }
  return null
}

/**
 * Puts a date's parts into a format text: yyyy, MM, dd, HH, mm, ss (local time).
 * A value that is no date gives "" rather than throwing.
 */
export function formatDate(value: unknown, format: string): string {
  const d = toDate(value)
  if (!d) return ''
  return format
    .replace(/yyyy/g, String(d.getFullYear()))
    .replace(/MM/g, pad(d.getMonth() + 1))
    .replace(/dd/g, pad(d.getDate()))
    .replace(/HH/g, pad(d.getHours()))
    .replace(/mm/g, pad(d.getMinutes()))
    .replace(/ss/g, pad(d.getSeconds()))
}

export const util = { timeout, deepClone, getObjType, formatDate }
export default util
