// A signed-in member sets a new security code, proving the phone of the record by SMS.
// No old code is asked for, so the screen serves for a first code and a forgotten one.
import type { MemberInfo } from '../../api/types'
import { SecurityCodeKeypad, type KeyNum } from '../../components/SecurityCodeKeypad'
import { maskedToast, successDialog } from '../../components/dialogs'
import { SmsCodeButton } from '../../components/SmsCodeButton'
import { BaseMixin } from '../../mixins/BaseMixin'
import { isMember } from '../../utils/member'

export default class RetrieveCodePage extends BaseMixin {
  vertifyCode = ''
  /** The new security code: empty, or the six digits of the last completed pad entry. */
  password = ''
  readonly sms = new SmsCodeButton()
  readonly keypad = new SecurityCodeKeypad((code) => {
    this.password = code
  })

  get userInfo(): Partial<MemberInfo> | '' {
    return this.$store.getters.userInfo
  }
  get phone(): string | undefined {
    const info = this.userInfo
    return info ? info.phone : undefined
  }
  get isSend(): boolean {
    return this.sms.isSend
  }
  get count(): number {
    return this.sms.count
  }
  get buttonContent(): string {
    return this.sms.buttonContent
  }
  get keyShow(): boolean {
    return this.keypad.keyShow
  }
  /** A completed entry is waiting to be sent. */
  get codeSet(): boolean {
    return this.password.length === 6
  }
  /** What the security-code row shows. */
  get codeText(): string {
    return this.codeSet ? '******' : '请输入安全码'
  }

  aGetUserInfo(): Promise<unknown> {
    return this.$store.dispatch('GetUserInfo')
  }

  check(): string | null {
    const code = this.vertifyCode
    if (code.length === 0) return '请输入验证码'
    if (code.length < 6) return '验证码错误'
    if (this.password.length === 0) return '请输入密码'
    if (this.password.length < 6) return '安全码不能少于6位'
    return null
  }

  getCode(): void {
    const phone = this.recordPhone()
    this.sms.getCode(() => this.$api.comm.vertificationCode({ phone, comeFrom: 'member' }))
  }

  countDownTime(): void {
    this.sms.countDownTime()
  }

  showKeyboard(): void {
    this.keypad.open()
  }

  keyTap(num: KeyNum): void {
    this.keypad.keyTap(num)
  }

  hindKeyboard(): void {
    this.keypad.hindKeyboard()
  }

  async modify(): Promise<void> {
    const failed = this.check()
    if (failed) return maskedToast(failed)
    const tradePassword = this.password
    try {
      await this.$api.user.securityPasswordUp({
        vertifyCode: this.vertifyCode,
        comeFrom: 'member',
        phone: this.recordPhone(),
        tradePassword,
      })
    } catch {
      return
    }
    // The me tab compares against the store: it must hold the new code before the member
    // can get back there, whatever the reload below does.
    const info = this.userInfo
    if (isMember(info)) this.$store.commit('SET_USER_INFO', { ...info, tradePassword })
    this.aGetUserInfo().catch(() => undefined)
    if (await successDialog('安全码设置成功，请点击确定按钮返回上一页')) this.appRouter.navigateBack(1)
  }

  /** Before the record is loaded there is no phone: the pipeline then leaves the field out. */
  private recordPhone(): string {
    return this.phone as string
  }

  override onUnload(): unknown {
    this.sms.dispose()
    return super.onUnload()
  }
}
