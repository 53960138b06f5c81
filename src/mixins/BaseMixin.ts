// Base of every screen: shared services, default page hooks and the network watch.
import { markRaw, reactive, watch } from 'vue'
import api from '../api'
import appHttp from '../http/appHttp'
import { getPlatform, getShell } from '../platform'
import type { PageQuery } from '../platform/shell/shell'
import appRouter from '../router'
import { useAppStore, type AppStore } from '../store'
import util from '../utils'
import filters from '../utils/filters'
import { debug } from '../utils/log'
import { hideLoading } from '../components/dialogs'
import { NONE_NETWORK_PATH } from '../router/screens'

export class BaseMixin {
  readonly $api = markRaw(api)
  readonly appRouter = markRaw(appRouter)
  readonly $util = markRaw(util)
  readonly $http = markRaw(appHttp)
  readonly $store: AppStore = markRaw(useAppStore())
  readonly $filters = markRaw(filters)

  /**
   * Returns the reactive proxy in place of the plain object, so fields of subclasses are set on
   * the proxy and `new` yields it. The immediate watch runs before those subclass fields exist, so
   * checkNetwork may rely only on what this class sets up.
   */
  constructor() {
    const self = reactive(this) as this
    watch(
      () => self.networkStatus,
      () => self.checkNetwork(),
      { immediate: true },
    )
    return self
  }

  /** Opens the screen of a route ("name?query") on top of this one. */
  jump(routeSpec: string): void {
    this.appRouter.navigateTo(routeSpec)
  }

  get networkType(): string {
    return this.$store.getters.networkType
  }

  get networkStatus(): boolean {
    return this.$store.getters.networkStatus
  }

  /** The platform services (dialogs, device, media ...) for screens that need them directly. */
  get $platform() {
    return getPlatform()
  }

  /** The shell, for window changes of this screen (title, buttons, refresh indicator). */
  get $shell() {
    return getShell()
  }

  /**
   * Runs at creation and whenever networkStatus changes; a change of the type alone does not
   * trigger it. The flag is set before navigating so that other living screens find it set and do
   * not open the screen again.
   */
  private checkNetwork(): void {
    if (this.networkStatus || this.networkType !== 'none') return
    this.$store.commit('SET_NETWORKSTATUS', true)
    void getShell().navigateTo('/' + NONE_NETWORK_PATH)
  }

  onLoad(_query: PageQuery): unknown {
    debug('onLoad')
    return undefined
  }
  onShow(): unknown {
    debug('onShow')
    return undefined
  }
  onReady(): unknown {
    debug('onReady')
    return undefined
  }
  onHide(): unknown {
    debug('onHide')
    return undefined
  }
  /**
   * A subclass with its own onUnload must call super or hide the loading indicator itself.
   */
  onUnload(): unknown {
    hideLoading()
    debug('onUnload')
    return undefined
  }
  onPullDownRefresh(): unknown {
    debug('onPullDownRefresh')
    return undefined
  }
  onReachBottom(): unknown {
    return undefined
  }
  onTabItemTap(): unknown {
    debug('onTabItemTap')
    return undefined
  }
  onPageScroll(): unknown {
    return undefined
  }
}

export default BaseMixin
