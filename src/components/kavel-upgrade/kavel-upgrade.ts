// The upgrade dialog: offers an update, opens its address or downloads, installs and restarts.
import { reactive, watch } from 'vue'
import { getShell } from '../../platform'
import { showToast } from '../../utils/toast'
import { laterCode } from '../../platform/loader'

export interface UpgradeInputs {
  /** "pkg" for a full package; anything else marks a hot package. */
  type: string
  url: string
  title: string
  content: string
  /** As the server sent it: only the number 0 lets the dialog be left. */
  isForce: number | string
  /** As the server sent it: only the number 0 installs an Android package in place. */
  isOpenURL: number | string
  /** The offered version; an installation that does not bring it is not offered again. */
  version: string
}

const DEFAULTS: UpgradeInputs = { type: 'pkg', url: '', title: '版本更新', content: '', isForce: 0, isOpenURL: 0, version: '' }

const FAILED = '安装升级包失败'

/** Taking an offer: most starts offer nothing, so its code comes with the offer. */
const installFlow = laterCode(() => import('./takeOffer'))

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
    // an offer is on its way: the code to take it comes meanwhile
    installFlow.preload()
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

  /** The member takes the offer: opened, or downloaded and installed. */
  async onSureClick(): Promise<void> {
    const flow = installFlow.current ?? (await installFlow().catch(() => null))
    if (!flow) return this.fail()
    return flow.takeOffer(this)
  }

  fail(): void {
    this.hide()
    this.success = false
    showToast({ title: FAILED, icon: 'none' })
    getShell().showTabBar()
  }
}

export default KavelUpgrade
