// Debug output. Production builds drop it; callers never pass secrets or the member record.
import { IS_PRODUCTION } from '../config'
import { getPlatform } from '../platform'

export function debug(...args: unknown[]): void {
  if (IS_PRODUCTION) return
  getPlatform().console.log(...args)
}

export function debugError(...args: unknown[]): void {
  if (IS_PRODUCTION) return
  getPlatform().console.error(...args)
}
