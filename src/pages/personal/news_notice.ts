// Notification settings: push on or off, and the quiet mode, both kept in the store's
// persisted flags. Nothing else in the app reads them.
import { BaseMixin } from '../../mixins/BaseMixin'
import { toast } from '../../components/dialogs'
import type { PushEvent } from '../../platform/types'

/** One listener for the whole run: a later visit to the screen removes the one it added. */
function passThroughToast(_ev: PushEvent): void {
  toast({ title: '接收到透传数据' })
}

export default class NewsNoticePage extends BaseMixin {
  switcha = false
  switchb = false
  provider: string[] = []

  get switchA(): boolean {
    return this.$store.getters.switchA
  }
  get switchB(): boolean {
    return this.$store.getters.switchB
  }

  override onLoad(): unknown {
    this.switcha = this.switchA
    this.switchb = this.switchB
    this.$platform.push.getProviders().then(
      (list) => {
        this.provider = list.map((p) => p.id)
      },
      () => undefined,
    )
    return undefined
  }

  async SwitchA(value: boolean): Promise<void> {
    this.switcha = value
    await this.$store.dispatch('setSwitchA', value)
    if (value) {
      await this.openPush()
      this.listenTranMsg()
    } else {
      await this.closePush()
      this.removeTranMsg()
    }
  }

  async SwitchB(value: boolean): Promise<void> {
    this.switchb = value
    await this.$store.dispatch('setSwitchB', value)
  }

  openPush(): Promise<void> {
    return this.$platform.push.subscribe(this.firstProvider()).then(
      () => this.toast('已开启push接收'),
      () => undefined,
    )
  }

  closePush(): Promise<void> {
    return this.$platform.push.unsubscribe(this.firstProvider()).then(
      () => this.toast('已关闭push接收'),
      () => undefined,
    )
  }

  listenTranMsg(): void {
    this.$platform.push.addPassThroughListener(passThroughToast)
    this.toast('开始监听透传数据')
  }

  removeTranMsg(): void {
    this.$platform.push.removePassThroughListener(passThroughToast)
  }

  private firstProvider(): string {
    return this.provider[0] ?? ''
  }

  /** These use the platform's own icon and duration. */
  private toast(title: string): void {
    toast({ title })
  }
}
