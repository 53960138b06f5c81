import { KavelUpgrade } from '../../components/kavel-upgrade/kavel-upgrade'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { UpdateInfo } from '../../api/types'

/** The home tab. Its sections come with their own screens' work; for now it hosts the update check. */
export default class IndexsPage extends BaseMixin {
  version = ''
  name = ''
  isForce = 0
  isOpenURL = 0
  upgradeType = 'pkg'
  upgradeContent = ''
  upgradeUrl = ''
  readonly kavelUpgrade = new KavelUpgrade(() => ({
    type: this.upgradeType,
    url: this.upgradeUrl,
    content: this.upgradeContent,
    isForce: this.isForce,
    isOpenURL: this.isOpenURL,
    title: '发现新版本',
  }))

  override onLoad(): unknown {
    return undefined
  }

  override onReady(): unknown {
    void this.isNeedUpdate()
    return undefined
  }

  async isNeedUpdate(): Promise<void> {
    const { runtime, device } = this.$platform
    const [props, info] = await Promise.all([runtime.getProperty(), device.getSystemInfo()])
    this.version = props.version
    this.name = info.osName
    await this.checkUpdate()
  }

  async checkUpdate(): Promise<void> {
    let data: UpdateInfo | '' | undefined
    try {
      const res = await this.$api.comm.updateAppCheck({ version: this.version, name: this.name })
      data = res.data
    } catch {
      return
    }
    if (!data || typeof data !== 'object') return
    this.isForce = data.isForce
    this.isOpenURL = data.isOpenURL
    // Nothing to offer without a version, or for the version already installed.
    if (!data.version || data.version === this.version) return
    if (data.isHot === 1 && data.wgtUrl) {
      this.upgradeType = 'wgt'
      this.upgradeContent = data.content
      this.upgradeUrl = data.wgtUrl
      this.kavelUpgrade.show()
    } else if (data.isHot === 0) {
      this.upgradeType = 'pkg'
      this.upgradeContent = data.content
      const systemInfo = this.$store.getters.systemInfo
      this.upgradeUrl = systemInfo.platform === 'ios' ? data.iOSPkgUrl : data.androidPkgUrl
      this.kavelUpgrade.show()
    }
  }
}
