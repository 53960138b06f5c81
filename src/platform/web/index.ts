// The browser implementation of the platform.
import { deferred, loadOnce, part } from '../../utils/deferred'
import type { AppProperties, Messaging, Platform, PushEvent, Runtime } from '../types'
import { WebConsole } from './console'
import { WebDevice } from './device'
import { WebDialogs } from './dialogs'
import { afterNextPaint } from './frames'
import { WebNet } from './net'
import { lazyMessaging } from './lazyMessaging'
import { showOverlays } from './overlayHost'
import { createOverlayState, type OverlayState } from './overlayState'
import { lazyHtml } from './lazyHtml'
import type { PushEventName } from './push'
import { WebStorage } from './storage'

export interface WebPlatformOptions {
  /** The messaging client; without one every messaging call fails. */
  messaging?: Messaging
  /** What the runtime reports as the installed app. */
  app?: AppProperties
  /** Debug output on the browser console; off unless asked for. */
  debugOutput?: boolean
}

export interface WebPlatform extends Platform {
  dialogs: WebDialogs
  storage: WebStorage
  net: WebNet
  device: WebDevice
  overlays: OverlayState
  /** Hands the app a push event as the push service would (tests, or a native bridge). */
  deliverPush(event: PushEventName, ev: PushEvent): void
  /** Fetches the code of the services no first screen uses; a failed fetch is tried again by their next call. */
  preloadServices(): void
}

/** What the runtime reports when the start names no app. */
const NO_APP: AppProperties = { version: '', versionCode: 0, name: '' }

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const overlays = createOverlayState()
  // A failed load of the overlay views is tried again by the next show.
  const show = (): void => void showOverlays(overlays)
  const dialogs = new WebDialogs(overlays, show)
  const storage = new WebStorage()
  const net = new WebNet(undefined, afterNextPaint)
  // Pictures, pickers, push, share and the like: no first screen uses them, so their code loads
  // at the first call, or when the start preloads it (`preloadServices`).
  const later = loadOnce(() =>
    import('./later').then((m) => m.laterServices({ storage, overlays, show, dialogs, downloaded: net.downloaded, app: options.app })),
  )
  const app = options.app ?? NO_APP
  const push = deferred(part(later, 'push'), {
    getClientInfo: true,
    on: true,
    deliver: true,
    createLocalNotification: true,
    getProviders: true,
    subscribe: true,
    unsubscribe: true,
    addPassThroughListener: true,
    removePassThroughListener: true,
  })
  return {
    dialogs,
    storage,
    net,
    device: new WebDevice(afterNextPaint),
    push,
    runtime: {
      // what the app is, at once: the first screen's update check asks
      getProperty: async () => ({ ...app }),
      ...deferred<Omit<Runtime, 'getProperty'>>(part(later, 'runtime'), {
        install: true,
        restart: true,
        openURL: true,
        openAppSettings: true,
      }),
    },
    media: deferred(part(later, 'media'), { chooseImage: true, previewImage: true }),
    share: deferred(part(later, 'share'), { share: true }),
    // the scanner's code comes when a screen that scans opens, never with the first screen
    scanner: deferred(
      loadOnce(() => import('./scanner').then((m) => new m.WebScanner(dialogs))),
      { scanCode: true, preload: true },
    ),
    clipboard: deferred(part(later, 'clipboard'), { setText: true }),
    phone: deferred(part(later, 'phone'), { call: true }),
    map: deferred(part(later, 'map'), { openLocation: true }),
    pickers: deferred(part(later, 'pickers'), { pickDate: true, pickMultiColumn: true }),
    messaging: options.messaging ?? lazyMessaging(() => import('./noMessaging').then((m) => m.unavailableMessaging())),
    console: new WebConsole(options.debugOutput ?? false),
    html: lazyHtml(() => import('./purify').then((m) => m.webHtml)),
    overlays,
    deliverPush: (event, ev) => push.deliver(event, ev),
    preloadServices: () => void later().catch(() => undefined),
  }
}
