// Device information and network state in the browser.
import type { Device, NetworkType, SystemInfo } from '../types'
import { laterCode } from '../loader'

// Only the network watch is needed at once: the rest comes with the first measurement.
const systemInfo = laterCode(() => import('./systemInfo'))

/** What the Network Information API offers, where the browser has it. */
export interface ConnectionLike {
  type?: string
  effectiveType?: string
  addEventListener?(type: 'change', listener: () => void): void
}

const CONNECTION_TYPES: Record<string, NetworkType> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  none: 'none',
}
const CELLULAR: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', '5g': '5g' }

/**
 * "none" while offline; otherwise the connection type where the browser tells it, and "wifi"
 * where it does not (desktop browsers report only an estimated speed, which says nothing of
 * the medium).
 */
export function networkTypeOf(onLine: boolean, connection?: ConnectionLike | null): NetworkType {
  if (!onLine) return 'none'
  const type = connection?.type
  if (type && CONNECTION_TYPES[type]) return CONNECTION_TYPES[type]
  if (type === 'cellular') return CELLULAR[connection?.effectiveType ?? ''] ?? 'unknown'
  return 'wifi'
}

function connectionOf(): ConnectionLike | null {
  return (navigator as Navigator & { connection?: ConnectionLike }).connection ?? null
}

export class WebDevice implements Device {
  private readonly listeners: Array<(type: string) => void> = []
  private lastReported: string
  /**
   * Measuring the window and the inset lays the whole page out at once: a screen that asks as it
   * opens would do that inside the tap. Measured once, again after the window changes.
   */
  private measured: SystemInfo | null = null

  /**
   * `beforeMeasure` holds a measurement back until it resolves: the app asks as it starts, and
   * laying the page out then would hold back its first screen.
   */
  constructor(private readonly beforeMeasure: () => Promise<void> = () => Promise.resolve()) {
    this.lastReported = this.current()
    const report = () => this.report()
    window.addEventListener('online', report)
    window.addEventListener('offline', report)
    connectionOf()?.addEventListener?.('change', report)
    const stale = (): void => {
      this.measured = null
    }
    window.addEventListener('resize', stale)
    window.addEventListener('orientationchange', stale)
    window.addEventListener('languagechange', stale)
  }

  async getSystemInfo(): Promise<SystemInfo> {
    if (!this.measured) {
      await this.beforeMeasure()
      // waits for the code however long it takes: the launch steps hang on this answer
      const { measureSystem } = await new Promise<typeof import('./systemInfo')>((resolve) => systemInfo.whenThere(resolve))
      this.measured ??= measureSystem()
    }
    return { ...this.measured }
  }

  async getNetworkType(): Promise<string> {
    return this.current()
  }

  onNetworkStatusChange(listener: (networkType: string) => void): void {
    this.listeners.push(listener)
  }

  lockOrientation(): void {
    // A page cannot lock the orientation of a browser tab.
  }

  hideKeyboard(): void {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }

  private current(): string {
    return networkTypeOf(navigator.onLine, connectionOf())
  }

  /** Browsers raise several events for one change; only a new type is reported. */
  private report(): void {
    const type = this.current()
    if (type === this.lastReported) return
    this.lastReported = type
    for (const l of this.listeners) l(type)
  }
}
