// Debug output in the browser.
import type { Console } from '../types'

/** The browser console, in development builds only. */
export class WebConsole implements Console {
  /** `on` false drops debug output (production builds). */
  constructor(private readonly on: boolean) {}
  log(...args: unknown[]): void {
    if (this.on) globalThis.console.log(...args)
  }
  error(...args: unknown[]): void {
    if (this.on) globalThis.console.error(...args)
  }
}
