// The browser implementation of the platform.
import { laterCode, partOf, retryLoads, standIn } from '../loader'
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
import { WebPush, type PushEventName } from './push'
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
  /** Fetches the code of the services no first screen uses. */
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
  // Pictures, pickers, share and the like: no first screen uses them, so their code loads at the
  // first call, when the start preloads it, or with a screen that offers them.
  const later = laterCode(() =>
    import('./later').then((m) => m.laterServices({ overlays, show, dialogs, downloaded: net.downloaded, app: options.app })),
  )
  const app = options.app ?? NO_APP
  // Asked for at launch: its code comes with the start.
  const push = new WebPush(storage, overlays, show)
  // Code that failed to come tries again as the network comes back or the app returns.
  window.addEventListener('online', retryLoads)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') retryLoads()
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
      ...standIn<Omit<Runtime, 'getProperty'>>(partOf(later, 'runtime'), {
        install: 'answers',
        restart: 'step',
        openURL: 'step',
        openAppSettings: 'step',
      }),
    },
    media: standIn(partOf(later, 'media'), { chooseImage: 'answers', previewImage: 'step' }),
    share: standIn(partOf(later, 'share'), { share: 'answers' }),
    // the scanner's code comes when a screen that scans opens, never with the first screen
    scanner: standIn(
      laterCode(() => import('./scanner').then((m) => new m.WebScanner(dialogs))),
      { scanCode: 'answers', preload: 'step' },
    ),
    clipboard: standIn(partOf(later, 'clipboard'), { setText: 'answers' }),
    phone: standIn(partOf(later, 'phone'), { call: 'step' }),
    map: standIn(partOf(later, 'map'), { openLocation: 'step' }),
    pickers: standIn(partOf(later, 'pickers'), { pickDate: 'answers', pickMultiColumn: 'answers' }),
    messaging: options.messaging ?? lazyMessaging(() => import('./noMessaging').then((m) => m.unavailableMessaging())),
    console: new WebConsole(options.debugOutput ?? false),
    html: lazyHtml(() => import('./purify').then((m) => m.webHtml)),
    overlays,
    deliverPush: (event, ev) => push.deliver(event, ev),
    preloadServices: () => later.preload(),
    servicesReady: () => later().then(() => undefined),
  }
}
