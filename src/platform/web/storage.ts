// Key-value storage on localStorage; a browser that refuses it (private mode, quota) keeps
// values in memory for this run instead of failing the app.
import type { KeyValueStorage } from '../types'

export class WebStorage implements KeyValueStorage {
  private readonly fallback = new Map<string, string>()

  constructor(private readonly backing: Storage | null = safeLocalStorage()) {}

  getItem(key: string): string | null {
    if (this.fallback.has(key)) return this.fallback.get(key)!
    try {
      return this.backing?.getItem(key) ?? null
    } catch {
      return null
    }
  }
  /** False when the browser refused the value: it is kept for this run only. */
  setItem(key: string, value: string): boolean {
    try {
      if (!this.backing) throw new Error('no storage')
      this.backing.setItem(key, String(value))
      this.fallback.delete(key)
      return true
    } catch {
      this.fallback.set(key, String(value))
      return false
    }
  }
  removeItem(key: string): void {
    this.fallback.delete(key)
    try {
      this.backing?.removeItem(key)
    } catch {
      // nothing stored there
    }
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}
