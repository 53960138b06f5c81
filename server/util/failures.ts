// Failed tries counted per key (a phone, an account, an address): enough of them within the
// window lock the key for that long. A success may clear a key's count.

export interface FailureEntry {
  count: number
  since: number
  lockedUntil: number
}

export class FailureCounter {
  private entries = new Map<string, FailureEntry>()

  constructor(
    private readonly tries: number,
    private readonly lockMs: number,
    /** Keys kept at most: old entries go first, so a flood of names cannot fill memory. */
    private readonly maxKeys = 10_000,
  ) {}

  /** Until when `key` is locked, or 0. */
  lockedUntil(key: string, now: number): number {
    const e = this.entries.get(key)
    return e && e.lockedUntil > now ? e.lockedUntil : 0
  }

  /** Counts a failure; answers the end of the lock it starts, or 0. */
  fail(key: string, now: number): number {
    let e = this.entries.get(key)
    if (!e || e.lockedUntil > 0 || e.since <= now - this.lockMs) e = { count: 0, since: now, lockedUntil: 0 }
    e.count += 1
    if (e.count >= this.tries) e.lockedUntil = now + this.lockMs
    this.entries.delete(key)
    this.entries.set(key, e)
    this.prune(now)
    return e.lockedUntil
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  private prune(now: number): void {
    if (this.entries.size <= this.maxKeys) return
    for (const [key, e] of this.entries) {
      if (e.lockedUntil <= now && e.since <= now - this.lockMs) this.entries.delete(key)
    }
    // counts go before locks: a flood of new names must not lift a lock
    for (const pass of [false, true]) {
      for (const [key, e] of this.entries) {
        if (this.entries.size <= this.maxKeys) return
        if (pass || e.lockedUntil <= now) this.entries.delete(key)
      }
    }
  }
}

/** "请N分钟后再试" for a lock that ends at `until`. */
export const minutesLeft = (until: number, now: number): number => Math.max(1, Math.ceil((until - now) / 60_000))
