// The upgrade dialog: offers an update, opens its address or downloads, installs and restarts.
import { reactive, watch } from 'vue'
import { getPlatform, getShell } from '../../platform'
import { showToast } from '../../utils/toast'
import { forgetInstall, recordInstall } from './installs'

export interface UpgradeInputs {
  /** "pkg" for a full package; anything else marks a hot package. */
  type: string
  url: string
  title: string
  content: string
  isForce: number
  isOpenURL: number
  /** The offered version; an installation that does not bring it is not offered again. */
  version: string
}

const DEFAULTS: UpgradeInputs = { type: 'pkg', url: '', title: '版本更新', content: '', isForce: 0, isOpenURL: 0, version: '' }

const FAILED = '安装升级包失败'

function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url)
}

export class KavelUpgrade {
  visible = false
  progress = 0
  contents: string[] = []
  downloading = false
  success = true
  private readonly read: () => Partial<UpgradeInputs>

  constructor(inputs: () => Partial<UpgradeInputs> = () => ({})) {
    this.read = inputs
    const self = reactive(this) as this
    watch(
      () => self.props.content,
      (content) => self.contents.push(...content.split('\\n')),
    )
    return self
  }

  get props(): UpgradeInputs {
    const given = this.read()
    const out = { ...DEFAULTS }
    for (const key of Object.keys(given) as Array<keyof UpgradeInputs>) {
      if (given[key] !== undefined) (out as Record<string, unknown>)[key] = given[key]
    }
    return out
  }

  show(): void {
    setTimeout(() => {
      if (!this.success) return
      this.visible = true
      getShell().hideTabBar()
    }, 100)
  }

  hide(): void {
    setTimeout(() => {
      this.visible = false
    }, 100)
  }

  /** A tap on the dimmed area around the box. */
  isHide(): void {
    if (this.props.isForce !== 0) return
    this.hide()
    getShell().showTabBar()
  }

  async onSureClick(): Promise<void> {
    const platform = getPlatform()
    const { type, url, isOpenURL } = this.props
    // Only web addresses are opened or downloaded: the address comes from the server.
    if (!isWebAddress(url)) return this.fail()
    const { platform: os } = await platform.device.getSystemInfo()
    if ((os === 'ios' && type === 'pkg') || (os === 'android' && isOpenURL !== 0)) {
      platform.runtime.openURL(url)
      return
    }
    if (this.downloading) return
    this.downloading = true
    let result
    try {
      result = await platform.net.download(url, (percent) => {
        this.progress = percent
      })
    } catch {
      return this.fail()
    }
    if (result.statusCode !== 200) return this.fail()
    this.hide()
    recordInstall(this.props.version)
    try {
      await platform.runtime.install(result.tempFilePath, { force: true })
    } catch {
      forgetInstall()
      this.success = false
      showToast({ title: FAILED, icon: 'none' })
      getShell().showTabBar()
      return
    }
    platform.runtime.restart()
    getShell().showTabBar()
  }

  private fail(): void {
    this.hide()
    this.success = false
    showToast({ title: FAILED, icon: 'none' })
    getShell().showTabBar()
  }
}

export default KavelUpgrade
