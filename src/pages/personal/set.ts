// Settings: the password and security-code screens, the system's permission page for the app,
// and sign-out.
import { askDialog } from '../../components/dialogs'
import { imClient } from '../../im/imClient'
import { BaseMixin } from '../../mixins/BaseMixin'
import { debug } from '../../utils/log'

export default class SetPage extends BaseMixin {
  override onLoad(): unknown {
    this.$platform.push.getProviders().then(
      (providers) => debug(providers),
      () => debug('获取推送通道失败'),
    )
    return undefined
  }

  /** "消息通知": the system's page of this app's permissions, not a screen of the app. */
  set(): void {
    this.$platform.runtime.openAppSettings()
  }

  async tuichu(): Promise<void> {
    if (!(await askDialog('您真的要退出晴桉宁吗？', '是的', '点错了'))) {
      debug('用户点击取消')
      return
    }
    // Messaging may fail to sign out; the member is signed out of the app all the same.
    try {
      imClient.loginOut()
    } catch {
      // ignored
    }
    await this.$store.dispatch('FedLogOut').catch(() => undefined)
    this.appRouter.switchTab('indexs')
  }
}
