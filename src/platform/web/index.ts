// The browser implementation of the platform.
import type { AppProperties, Messaging, Platform, PushEvent } from '../types'
import { WebDevice } from './device'
import { WebDialogs } from './dialogs'
import { afterNextPaint } from './frames'
import { WebMedia } from './media'
import { WebNet } from './net'
import { WebPickers } from './pickers'
import { unavailableMessaging } from './noMessaging'
import { showOverlays } from './overlayHost'
import { createOverlayState, type OverlayState } from './overlayState'
import { lazyHtml } from './lazyHtml'
import { WebPush, type PushEventName } from './push'
import { WebRuntime } from './runtime'
import { WebClipboard, WebConsole, WebMap, WebPhone, WebScanner, WebShare } from './services'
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
  push: WebPush
  runtime: WebRuntime
  overlays: OverlayState
  /** Hands the app a push event as the push service would (tests, or a native bridge). */
  deliverPush(event: PushEventName, ev: PushEvent): void
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const overlays = createOverlayState()
  // A failed load of the overlay views is tried again by the next show.
  const show = (): void => void showOverlays(overlays)
  const dialogs = new WebDialogs(overlays, show)
  const storage = new WebStorage()
  const net = new WebNet(undefined, afterNextPaint)
  const push = new WebPush(storage, overlays, show)
  const clipboard = new WebClipboard()
  return {
    dialogs,
    storage,
    net,
    device: new WebDevice(),
    push,
    runtime: new WebRuntime(dialogs, net.downloaded, undefined, options.app),
    media: new WebMedia(),
    share: new WebShare(clipboard),
    scanner: new WebScanner(),
    clipboard,
    phone: new WebPhone(),
    map: new WebMap(),
    pickers: new WebPickers(overlays, show),
    messaging: options.messaging ?? unavailableMessaging(),
    console: new WebConsole(options.debugOutput ?? false),
    html: lazyHtml(() => import('./purify').then((m) => m.webHtml)),
    overlays,
    deliverPush: (event, ev) => push.deliver(event, ev),
  }
}
