// A signed-in member sets a new login password after proving the phone of the record by SMS.
import { maskedToast, successDialog } from '../../components/dialogs'
import { MemberSmsCodeForm } from '../../mixins/SmsCodeForm'

export default class RetrievePasswordPage extends MemberSmsCodeForm {
  check(): string | null {
    return this.codeAndSecretCheck(this.password.trim(), '密码不能少于6位')
  }

  async modify(): Promise<void> {
    const failed = this.check()
    if (failed) return maskedToast(failed)
    try {
      await this.$api.user.editPasswordUp({
        vertifyCode: this.vertifyCode,
        comeFrom: 'member',
        phone: this.codePhone(),
        password: this.password,
      })
    } catch {
      return
    }
    if (await successDialog('密码修改成功，请点击确定按钮返回上一页')) this.appRouter.navigateBack(1)
  }
}
