// A signed-out member sets a new login password after proving the phone by SMS.
import { maskedToast, successDialog } from '../../components/dialogs'
import { SmsCodeButton, phoneCheck } from '../../components/SmsCodeButton'
import { BaseMixin } from '../../mixins/BaseMixin'

export default class ForgetPasswordPage extends BaseMixin {
  phone = ''
  vertifyCode = ''
  password = ''
  readonly sms = new SmsCodeButton()

  get isSend(): boolean {
    return this.sms.isSend
  }
  get count(): number {
    return this.sms.count
  }
  get buttonContent(): string {
    return this.sms.buttonContent
  }

  /** First failing check of "确认", or null. */
  check(): string | null {
    const code = this.vertifyCode
    // Judged as the pipeline will send it: trimmed.
    const password = this.password.trim()
    const phoneFailed = phoneCheck(this.phone)
    if (phoneFailed) return phoneFailed
    if (code.length === 0) return '请输入验证码'
    if (code.length < 6) return '验证码错误'
    if (password.length === 0) return '请输入密码'
    if (password.length < 6) return '密码不能少于6位'
    return null
  }

  getCode(): void {
    const failed = phoneCheck(this.phone)
    if (failed) return maskedToast(failed)
    const phone = this.phone
    this.sms.getCode(() => this.$api.comm.vertificationCode({ phone, comeFrom: 'member' }))
  }

  countDownTime(): void {
    this.sms.countDownTime()
  }

  async modify(): Promise<void> {
    const failed = this.check()
    if (failed) return maskedToast(failed)
    try {
      await this.$api.user.forgetPasswordUp({
        vertifyCode: this.vertifyCode,
        comeFrom: 'member',
        phone: this.phone,
        password: this.password,
      })
    } catch {
      return
    }
    if (await successDialog('密码修改成功，请点击确定按钮返回上一页')) this.appRouter.navigateBack(1)
  }

  override onUnload(): unknown {
    this.sms.dispose()
    return super.onUnload()
  }
}
