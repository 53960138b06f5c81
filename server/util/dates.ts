// Calendar helpers in the machine's local time, the same time the app's device uses when
// both run on one machine (development and browser tests).
const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function ymdCompact(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

export function dateTime(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm", the display time of content and notices. */
export function dateMinute(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds())
}

/** Whole calendar days from `a` to `b` (local dates, ignoring the time of day). */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())
  return Math.round((ub - ua) / 86_400_000)
}

/** `daysAgo` days before `now` at the local time "HH:mm". */
export function at(now: Date, daysAgo: number, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number)
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h ?? 0, m ?? 0)
}

/** Parses "YYYY-MM-DD" (or "YYYYMMDD" when `compact`) into a local date; null unless a real date. */
export function parseDay(text: string, compact = false): Date | null {
  const m = compact ? /^(\d{4})(\d{2})(\d{2})$/.exec(text) : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return date
}
