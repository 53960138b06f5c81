// A signed-in member sets a new security code, proving the phone of the record by SMS.
// No old code is asked for, so the screen serves for a first code and a forgotten one.
import { SecurityCodeKeypad, type KeyNum } from '../../components/SecurityCodeKeypad'
import { maskedToast, successDialog } from '../../components/dialogs'
import { MemberSmsCodeForm } from '../../mixins/SmsCodeForm'
import { isMember } from '../../components/signedIn'

export default class RetrieveCodePage extends MemberSmsCodeForm {
  /** The new security code: empty, or the six digits of the last completed pad entry. */
  override password = ''
  readonly keypad = new SecurityCodeKeypad((code) => {
    this.password = code
  })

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
    return this.codeAndSecretCheck(this.password, '安全码不能少于6位')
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
        phone: this.codePhone(),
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
}
