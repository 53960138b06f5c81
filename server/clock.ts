// The server's idea of "now". Everything that depends on the time of day (slots, booking
// windows, token expiry, message times) asks this clock, so test mode can move it.
export interface Clock {
  now(): Date
  nowMs(): number
  /** Pins the clock at `at`; with `frozen` false it runs on from there. */
  set(at: number, frozen: boolean): void
  advance(ms: number): void
  /** Back to the machine's clock. */
  useReal(): void
  isReal(): boolean
}

export function createClock(): Clock {
  // offset mode: now = Date.now() + offset; frozen mode: now = fixed
  let offset = 0
  let fixed: number | null = null
  const nowMs = (): number => fixed ?? Date.now() + offset
  return {
    nowMs,
    now: () => new Date(nowMs()),
    set(at, frozen) {
      if (frozen) {
        fixed = at
        offset = 0
      } else {
        fixed = null
        offset = at - Date.now()
      }
    },
    advance(ms) {
      if (fixed !== null) fixed += ms
      else offset += ms
    },
    useReal() {
      fixed = null
      offset = 0
    },
    isReal: () => fixed === null && offset === 0,
  }
}
