// A signed-out member sets a new login password after proving the phone by SMS.
import { maskedToast, successDialog } from '../../components/dialogs'
import { phoneCheck } from '../../components/SmsCodeButton'
import { PhoneSmsCodeForm } from '../../mixins/SmsCodeForm'

export default class ForgetPasswordPage extends PhoneSmsCodeForm {
  /** First failing check of "确认", or null. */
  check(): string | null {
    // Judged as the pipeline will send it: trimmed.
    return phoneCheck(this.phone) ?? this.codeAndSecretCheck(this.password.trim(), '密码不能少于6位')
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
