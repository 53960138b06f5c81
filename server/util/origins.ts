// Web origins allowed to open the messaging relay: "http://127.0.0.1:5173", or with "*" for any
// port ("http://localhost:*"). "null" stands for pages without an origin of their own.

/** The development and test builds are served from the loopback on ports of their own. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*']

const PATTERN = /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:(\d{1,5}|\*))?$/

/** The patterns of a comma-separated setting; throws on one that is no origin. */
export function parseAllowedOrigins(text: string): string[] {
  const list = text
    .split(',')
    .map((p) => p.trim().toLowerCase().replace(/\/$/, ''))
    .filter((p) => p !== '')
  for (const p of list) {
    if (p !== 'null' && !PATTERN.test(p)) throw new Error(`not an origin: ${p}`)
  }
  return list
}

export function originAllowed(origin: string, patterns: readonly string[]): boolean {
  const o = origin.trim().toLowerCase()
  for (const p of patterns) {
    if (o === p) return true
    if (p.endsWith(':*')) {
      const host = p.slice(0, -2)
      if (o === host || (o.startsWith(`${host}:`) && /^\d{1,5}$/.test(o.slice(host.length + 1)))) return true
    }
  }
  return false
}
