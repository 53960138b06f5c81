import { watch } from 'vue'
import { BaseMixin } from '../../mixins/BaseMixin'
import { plainToast } from '../../components/dialogs'

/** Covers the app while the phone is offline; leaves when the network is back. */
export default class NoneNetworkPage extends BaseMixin {
  /** Set once this screen has asked to leave, so the watch and the retry leave once. */
  private leaving = false

  constructor() {
    super()
    watch(
      () => this.mNetworkType,
      () => this.onWatchMNetworkType(),
      { immediate: true },
    )
  }

  get mNetworkType(): string {
    return this.$store.getters.networkType
  }

  onWatchMNetworkType(): void {
    if (this.mNetworkType !== 'none') this.leave()
  }

  async cxjz(): Promise<void> {
    const type = await this.$platform.device.getNetworkType()
    if (type === 'none') {
      plainToast('网络不给力')
      return
    }
    // Leave first: the watch that the new type triggers then finds us leaving.
    this.leave()
    this.$store.commit('SET_NETWORK_TYPE', type)
    this.$store.commit('SET_NETWORKSTATUS', false)
  }

  override onUnload(): unknown {
    this.$store.commit('SET_NETWORKSTATUS', false)
    return undefined
  }

  private leave(): void {
    if (this.leaving) return
    this.leaving = true
    this.appRouter.navigateBack(1)
  }
}
