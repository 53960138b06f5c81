// A signed-out member sets a new login password after proving the phone by SMS.
import { maskedToast, successDialog } from '../../components/dialogs'
import { phoneCheck } from '../../components/SmsCodeButton'
import { SmsCodeForm } from '../../mixins/SmsCodeForm'

export default class ForgetPasswordPage extends SmsCodeForm {
  phone = ''

  protected codePhone(): string {
    return this.phone
  }

  /** First failing check of "确认", or null. */
  check(): string | null {
    // Judged as the pipeline will send it: trimmed.
    return phoneCheck(this.phone) ?? this.codeCheck(this.password.trim(), '密码不能少于6位')
  }

  override getCode(): void {
    const failed = phoneCheck(this.phone)
    if (failed) return maskedToast(failed)
    super.getCode()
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
}
