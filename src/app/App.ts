// The app object: launch, foreground, push and the network watch.
import api from '../api'
import { appGlobals } from '../components/appGlobals'
import { loadImClient, whenImClient } from '../im/lazyImClient'
import { NONE_NETWORK_PATH } from '../router/screens'
import { getPlatform, getShell } from '../platform'
import type { AppHooks } from '../platform/shell/shell'
import type { PushEvent, SystemInfo } from '../platform/types'
import appRouter from '../router'
import { useAppStore } from '../store'
import { debug } from '../utils/log'
import { isMember } from '../components/signedIn'

/** A payload text parsed as JSON; `ok` false when it is no JSON. */
function parsePayload(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

function isAbsent(payload: unknown): boolean {
  return payload === undefined || payload === null || payload === ''
}

/** Records and lists count as structured; so does JSON null. */
function isStructured(value: unknown): boolean {
  return value === null || typeof value === 'object'
}

export class App implements AppHooks {
  onLaunch(): void {
    const platform = getPlatform()
    void platform.device.getSystemInfo().then((info) => this.afterSystemInfo(info))
    this.onNetworkStatusChange()
  }

  onShow(): void {
    this.initIm()
    const info = useAppStore().getters.userInfo
    if (isMember(info)) {
      void useAppStore()
        .dispatch('imLogin', info)
        .catch(() => undefined)
    }
  }

  onHide(): void {}

  onUnload(): void {
    // the page is going away: a loaded client signs out at once; one never asked for has nobody signed in
    whenImClient((im) => im.loginOut())
  }

  initIm(): void {
    void loadImClient({ preload: true })
      .then((im) => im.init())
      .catch(() => undefined)
  }

  registerPush(): void {
    const push = getPlatform().push
    push.on('click', (ev) => this.onPushClick(ev))
    push.on('receive', (ev) => this.onPushReceive(ev))
  }

  onNetworkStatusChange(): void {
    const device = getPlatform().device
    void device.getNetworkType().then((type) => this.networkStep(type))
    device.onNetworkStatusChange((type) => this.networkStep(type))
  }

  private async afterSystemInfo(info: SystemInfo): Promise<void> {
    const platform = getPlatform()
    platform.device.lockOrientation('portrait-primary')
    // Only that it came: the push identity stays out of the debug output.
    void platform.push.getClientInfo().then(
      () => debug('push client info ready'),
      () => debug('push client info unavailable'),
    )
    this.registerPush()
    appGlobals.StatusBar = info.statusBarHeight
    appGlobals.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
    void api.main.appclickInsert(info.platform).catch(() => undefined)
    useAppStore().commit('SET_SYSTEM_INFO', info)
  }

  private networkStep(type: string): void {
    const store = useAppStore()
    store.commit('SET_NETWORK_TYPE', type)
    // One no-network screen at a time: a second report of "none" finds the flag set.
    if (type === 'none' && !store.getters.networkStatus) {
      store.commit('SET_NETWORKSTATUS', true)
      void getShell().navigateTo('/' + NONE_NETWORK_PATH)
    }
  }

  private toMessages(): void {
    setTimeout(() => appRouter.switchTab('news'), 1000)
  }

  private onPushClick(ev: PushEvent): void {
    const payload = ev.payload
    if (isAbsent(payload)) return
    let value: unknown = payload
    if (typeof payload === 'string') {
      const parsed = parsePayload(payload)
      value = parsed.ok ? parsed.value : {}
    }
    if (isStructured(value)) this.toMessages()
  }

  private onPushReceive(ev: PushEvent): void {
    this.toMessages()
    const payload = ev.payload
    if (isAbsent(payload)) return
    const content = ev.content ?? ''
    if (typeof payload === 'string') {
      const parsed = parsePayload(payload)
      if (parsed.ok) getPlatform().push.createLocalNotification(content, parsed.value)
      else debug('push payload is not JSON')
      return
    }
    if (isStructured(payload)) getPlatform().push.createLocalNotification(content, payload)
  }
}

export default App
