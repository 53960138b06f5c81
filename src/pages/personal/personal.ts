// The me tab: the member's header, the patient-file gate behind the security code, sharing the
// app, and the ways to settings and about. A tab page: made once per run, shown many times.
import { watch } from 'vue'
import type { MemberInfo, SystemParams } from '../../api/types'
import { SecurityCodeKeypad, type KeyNum } from '../../components/SecurityCodeKeypad'
import { askDialog, maskedToast } from '../../components/dialogs'
import { shareRequest, tellShareEnd } from '../../components/share-sheet/share'
import { BaseMixin } from '../../mixins/BaseMixin'
import { textOf } from '../../utils/textOf'
import type { ShareRequest } from '../../platform/types'
import { memberAvatar, shownName } from '../../components/member'
import pyqPicture from '../../static/pyq.svg'
import wxPicture from '../../static/wx.svg'
import xinlangPicture from '../../static/xinlang.svg'

export const SHARE_PARAMS = 'shareHref,shareIosHref,shareTile,shareRemark,logo'
export const TIMELINE = 'WXSenceTimeline'

export interface ShareOption {
  name: string
  icon: string
  /** Share service. */
  id: string
  /** Scene marker: the timeline, or none for a chat. */
  type?: typeof TIMELINE
  show: boolean
}

export { shownName }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export default class PersonalPage extends BaseMixin {
  shareShow = false
  readonly list: ShareOption[] = [
    { name: '发送给好友', icon: wxPicture, id: 'weixin', show: true },
    { name: '分享到朋友圈', icon: pyqPicture, id: 'weixin', type: TIMELINE, show: true },
    { name: '分享到新浪', icon: xinlangPicture, id: 'sinaweibo', show: false },
  ]
  detail: SystemParams = {}
  platform = ''
  readonly keypad = new SecurityCodeKeypad((code) => this.codeEntered(code))

  constructor() {
    super()
    // Digits typed but not completed stay for the member's next try, not for the next member.
    watch(
      () => [this.isShow, this.account] as const,
      ([shown, account], [, before]) => {
        if (!shown || (before !== '' && account !== before)) this.keypad.clear()
      },
    )
  }

  get userInfo(): Partial<MemberInfo> | '' {
    return this.$store.getters.userInfo
  }
  get isShow(): boolean {
    return this.$store.getters.isShow
  }
  /** The signed-in member's account; empty while none is loaded. */
  get account(): string {
    const info = this.userInfo
    return info && info.account ? String(info.account) : ''
  }
  get hasPwd(): boolean {
    return this.$store.getters.hasPwd
  }
  get nickname(): string {
    return shownName(this.userInfo)
  }
  get avatar(): string {
    return memberAvatar(this.userInfo)
  }
  get keyShow(): boolean {
    return this.keypad.keyShow
  }
  /** The security code of the record, as text; empty while none is set or loaded. */
  get tradePassword(): string {
    const info = this.userInfo
    return textOf(info ? info.tradePassword : undefined)
  }

  aGetUserInfo(): Promise<unknown> {
    return this.$store.dispatch('GetUserInfo')
  }
  mSetHasPwd(value: boolean): void {
    this.$store.commit('SET_HAS_PWD', value)
  }

  override onLoad(): unknown {
    this.$api.comm.queryParam(SHARE_PARAMS).then(
      (res) => {
        if (isRecord(res.data)) this.detail = res.data
      },
      () => undefined, // the pipeline has shown its toast; shares go out empty
    )
    this.$platform.device.getSystemInfo().then(
      (info) => {
        this.platform = info.platform
      },
      () => undefined,
    )
    return undefined
  }

  override onShow(): unknown {
    const info = this.userInfo
    if (this.isShow && !(info && info.account)) this.aGetUserInfo().catch(() => undefined)
    return undefined
  }

  /** The patient-file gate; whatever the row passes, the files are the target. */
  jumps(_spec: string): void {
    if (this.hasPwd) return this.jump('archives')
    if (this.tradePassword !== '') return this.keypad.open()
    void this.offerCode()
  }

  keyTap(num: KeyNum): void {
    this.keypad.keyTap(num)
  }

  hindKeyboard(): void {
    this.keypad.hindKeyboard()
  }

  openShare(): void {
    this.shareShow = true
  }

  closeShare(): void {
    this.shareShow = false
  }

  async share(index: number): Promise<void> {
    const option = this.list[index]
    if (!option) return
    const d = this.detail
    const req: ShareRequest = {
      provider: option.id,
      scene: option.type === TIMELINE ? 'timeline' : 'session',
      title: d.shareTile ?? '',
      summary: d.shareRemark ?? '',
      imageUrl: d.logo ?? '',
      href: (this.platform === 'ios' ? d.shareIosHref : d.shareHref) ?? '',
    }
    const end = await shareRequest(req)
    tellShareEnd(end)
    // Only a copied link ends the sheet's use; after a share it stays, as on a phone.
    if (end === 'copied') this.closeShare()
  }

  private codeEntered(code: string): void {
    if (code === this.tradePassword) {
      // The router lets the files open only once the unlock is set.
      this.mSetHasPwd(true)
      this.jump('archives')
    } else {
      maskedToast('安全码错误')
    }
  }

  private async offerCode(): Promise<void> {
    if (await askDialog('您还未设置安全码，是否立即设置安全码？', '好的', '不要')) this.jump('retrieve_code')
  }
}
