// Push in the browser. There is no push service here: the client id is made up once and kept,
// the token is empty, and events come in through `deliver` (tests, or a native bridge later).
// Local notifications show as a banner over the app, or as a system notification when the
// page is in the background and the member already allowed notifications.
import type { KeyValueStorage, Push, PushClientInfo, PushEvent, PushProvider } from '../types'
import { cutText, TOAST_ROOM } from '../markup'
import { nextOverlayId, removeFrom, type BannerView, type OverlayState } from './overlayState'

export const CLIENT_ID_KEY = 'qan-push-clientid'
const BANNER_MS = 4000

export type PushEventName = 'click' | 'receive'

function newClientId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return 'web-' + c.randomUUID().replace(/-/g, '')
  let id = 'web-'
  for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16)
  return id
}

export class WebPush implements Push {
  private readonly handlers = new Map<PushEventName, Array<(ev: PushEvent) => void>>()
  private readonly passThrough: Array<(ev: PushEvent) => void> = []

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly overlays: OverlayState,
    private readonly show: () => void = () => {},
  ) {}

  async getClientInfo(): Promise<PushClientInfo> {
    let clientid = this.storage.getItem(CLIENT_ID_KEY)
    if (!clientid) {
      clientid = newClientId()
      this.storage.setItem(CLIENT_ID_KEY, clientid)
    }
    return { clientid, token: '' }
  }

  on(event: PushEventName, handler: (ev: PushEvent) => void): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler)
    this.handlers.set(event, list)
  }

  /** A push event arrives: every handler of that event gets it, pass-through listeners a receipt too. */
  deliver(event: PushEventName, ev: PushEvent): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(ev)
    if (event === 'receive') for (const l of [...this.passThrough]) l(ev)
  }

  createLocalNotification(content: string, payload: unknown): void {
    const tapped = () => this.deliver('click', { payload, content })
    if (this.systemNotification(content, tapped)) return
    this.show()
    const banner: BannerView = {
      id: nextOverlayId(),
      // a notice over the app, not over the whole screen
      content: cutText(content, TOAST_ROOM),
      tap: () => {
        banner.close()
        tapped()
      },
      close: () => removeFrom(this.overlays.banners, banner),
    }
    this.overlays.banners.push(banner)
    setTimeout(() => banner.close(), BANNER_MS)
  }

  async getProviders(): Promise<PushProvider[]> {
    return []
  }
  async subscribe(): Promise<void> {
    throw { errMsg: 'subscribe:fail no push service in the browser' }
  }
  async unsubscribe(): Promise<void> {
    throw { errMsg: 'unsubscribe:fail no push service in the browser' }
  }
  addPassThroughListener(listener: (ev: PushEvent) => void): void {
    this.passThrough.push(listener)
  }
  removePassThroughListener(listener: (ev: PushEvent) => void): void {
    removeFrom(this.passThrough, listener)
  }

  private systemNotification(content: string, tapped: () => void): boolean {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return false
    try {
      const n = new Notification('晴桉宁', { body: content })
      n.onclick = () => {
        window.focus()
        n.close()
        tapped()
      }
      return true
    } catch {
      return false
    }
  }
}
