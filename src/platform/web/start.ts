// Starts the app in the browser: platform, store, shell, history, then the app itself.
import type { App as VueApp } from 'vue'
import { BASE_URL, IS_PRODUCTION } from '../../config'
import { appConfig } from '../../pages'
import { pageEntries } from '../../pageRegistry'
import { createAppStore, type AppStore } from '../../store'
import { debug } from '../../utils/log'
import { installPlatform, installShell } from '..'
import { Shell, type AppHooks } from '../shell/shell'
import type { Messaging } from '../types'
import logoUrl from '../../static/logo.svg?url'
import { browserHistory, HistorySync } from './history'
import { createWebPlatform, type WebPlatform } from './index'
import { relayUrlFor, WebMessaging } from './messaging'
import { openAddress } from './navigation'
import { createWebRenderer, mountShell } from './shell'

export interface StartOptions {
  /** The messaging client; the back end's relay when not given. */
  messaging?: Messaging
  /** Element (or selector) the app is drawn into. */
  root?: string | Element
  /** Registers what every view may use (globals, shared components) on the Vue app. */
  setup?: (app: VueApp) => void
}

export interface WebApp {
  platform: WebPlatform
  store: AppStore
  shell: Shell
  history: HistorySync
}

declare global {
  interface Window {
    /** Test hook of development and browser-test builds. */
    __qan?: WebApp
  }
}

function testHooksOn(): boolean {
  const env = import.meta.env as unknown as Record<string, string | undefined>
  return !IS_PRODUCTION || env.VITE_TEST_HOOKS === '1'
}

function setIcon(): void {
  for (const rel of ['icon', 'apple-touch-icon']) {
    if (document.querySelector(`link[rel="${rel}"]`)) continue
    const link = document.createElement('link')
    link.rel = rel
    link.href = logoUrl
    document.head.appendChild(link)
  }
}

/** Preloads wait this long after the first screen: its answers and pictures have the network first. */
const PRELOAD_AFTER_MS = 2000

function whenIdle(task: () => void): void {
  const idle = (window as Window & { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback
  setTimeout(() => (idle ? idle(task) : task()), PRELOAD_AFTER_MS)
}

export async function startWeb(app: AppHooks, options: StartOptions = {}): Promise<WebApp> {
  const platform = createWebPlatform({ messaging: options.messaging ?? new WebMessaging(relayUrlFor(BASE_URL)) })
  installPlatform(platform)
  const store = createAppStore()
  const shell = new Shell({
    config: appConfig,
    pages: pageEntries,
    renderer: createWebRenderer(),
    log: (...args) => debug(...args),
  })
  installShell(shell)
  // Read before the history takes the first entry over.
  const startAddress = window.location.hash
  mountShell(shell, options.root ?? '#app', options.setup)
  const history = new HistorySync(shell, browserHistory(), (address) => openAddress(shell, address))
  history.start()
  const started: WebApp = { platform, store, shell, history }
  if (testHooksOn()) window.__qan = started
  setIcon()
  await shell.launch(app)
  await openAddress(shell, startAddress)
  whenIdle(() => {
    // Dialogs must still show once the network is gone ("网络不给力"): they come first.
    void import('./overlays')
      .catch(() => undefined)
      .then(() => shell.preload(appConfig.tabBar.list.map((t) => t.pagePath)))
      .catch(() => undefined)
  })
  return started
}
