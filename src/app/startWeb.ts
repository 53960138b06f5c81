// Starts the app in the browser: platform, store, shell, history, then the app itself.
import type { App as VueApp } from 'vue'
import { APP_VERSION, APP_VERSION_CODE, BASE_URL, IS_PRODUCTION, TEST_HOOKS } from '../config'
import { appConfig } from '../router/appConfig'
import { pageEntries } from './pageRegistry'
import type { AppStore } from '../store'
import { setStartGates } from '../utils/startGates'
import { debug } from '../utils/log'
import { holdLoading, releaseLoading, showToast } from '../utils/toast'
import { FALLBACK_TEXT } from '../http/appHttp'
import { installPlatform, installShell } from '../platform'
import { Shell, type AppHooks } from '../platform/shell/shell'
import type { Messaging } from '../platform/types'
// Pictures, not SVGs: the browser fetches the page icon again on every history entry, and an
// SVG one is drawn anew each time on the main thread, right after each tap. The tab's is small:
// it is fetched while the first screen's answers still come.
import iconUrl from '../static/icon.png?url'
import tabIconUrl from '../static/icon-64.png?no-inline'
import { browserHistory, HistorySync } from '../platform/web/history'
import { createWebPlatform, type WebPlatform } from '../platform/web'
import { closeLaunchScreen, exposeTestHook, openedAddress, setPageIcon, whenIdle } from '../platform/web/document'
import { afterNextPaint } from '../platform/web/frames'
import { watchForeground } from '../platform/web/lifecycle'
import { lazyMessaging } from '../platform/web/lazyMessaging'
import { createWebRenderer, mountShell } from '../platform/web/shell'
import { createConnectedStore } from './connectStore'
import { memberOnStart } from './memberOnStart'
import { openAddress } from './openAddress'
import { PRELOAD_AFTER_MS, startLoads } from './schedule'
import { shellAssets } from './shellAssets'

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
  return !IS_PRODUCTION || TEST_HOOKS
}

export async function startWeb(app: AppHooks, options: StartOptions = {}): Promise<WebApp> {
  const platform = createWebPlatform({
    messaging:
      options.messaging ??
      lazyMessaging(() =>
        import('../platform/web/messaging').then(({ relayUrlFor, WebMessaging }) => new WebMessaging(relayUrlFor(BASE_URL))),
      ),
    app: { name: appConfig.app.name, version: APP_VERSION, versionCode: APP_VERSION_CODE },
    debugOutput: !IS_PRODUCTION,
  })
  installPlatform(platform)
  let firstScreenDone!: () => void
  setStartGates({ frame: afterNextPaint, firstScreen: new Promise<void>((resolve) => (firstScreenDone = resolve)) })
  const store = createConnectedStore()
  const shell = new Shell({
    config: appConfig,
    pages: pageEntries,
    // the launch screen goes as the entry page's view comes, so the first frame shows that page
    renderer: createWebRenderer({ firstPageBuilt: closeLaunchScreen }),
    log: (...args) => debug(...args),
    opening: {
      slow: () => holdLoading('数据加载中'),
      done: releaseLoading,
      failed: () => showToast({ title: FALLBACK_TEXT, icon: 'none', duration: 2000 }),
    },
  })
  installShell(shell)
  // Read before the history takes the first entry over.
  const startAddress = openedAddress()
  mountShell(shell, options.root ?? '#app', { setup: options.setup, assets: shellAssets })
  const history = new HistorySync(shell, browserHistory(), (address) => openAddress(shell, address))
  history.start()
  const started: WebApp = { platform, store, shell, history }
  // what the first screen needs soon after it is drawn comes in a task of its own
  setTimeout(() => startLoads('first screen', started), 0)
  if (testHooksOn()) exposeTestHook(started)
  setPageIcon({ tab: tabIconUrl, homeScreen: iconUrl })
  const memberOpened = memberOnStart(store)
  const launched = shell.launch(app)
  // the messaging client and the like come once the first screen's answers have had the network,
  // or after a start that failed
  void launched.catch(() => undefined).then(() => whenIdle(firstScreenDone, PRELOAD_AFTER_MS))
  await launched
  watchForeground(shell)
  await openAddress(shell, startAddress)
  void memberOpened()
  whenIdle(() => startLoads('idle', started), PRELOAD_AFTER_MS)
  return started
}
