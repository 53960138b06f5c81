// A signed-in member sets a new login password after proving the phone of the record by SMS.
import type { MemberInfo } from '../../api/types'
import { maskedToast, successDialog } from '../../components/dialogs'
import { SmsCodeButton } from '../../components/SmsCodeButton'
import { BaseMixin } from '../../mixins/BaseMixin'

export default class RetrievePasswordPage extends BaseMixin {
  vertifyCode = ''
  password = ''
  readonly sms = new SmsCodeButton()

  get userInfo(): Partial<MemberInfo> | '' {
    return this.$store.getters.userInfo
  }
  /** The record's phone; absent before the record is loaded. */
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

  check(): string | null {
    const code = this.vertifyCode
    const password = this.password.trim()
    if (code.length === 0) return '请输入验证码'
    if (code.length < 6) return '验证码错误'
    if (password.length === 0) return '请输入密码'
    if (password.length < 6) return '密码不能少于6位'
    return null
  }

  getCode(): void {
    const phone = this.recordPhone()
    this.sms.getCode(() => this.$api.comm.vertificationCode({ phone, comeFrom: 'member' }))
  }

  countDownTime(): void {
    this.sms.countDownTime()
  }

  async modify(): Promise<void> {
    const failed = this.check()
    if (failed) return maskedToast(failed)
    try {
      await this.$api.user.editPasswordUp({
        vertifyCode: this.vertifyCode,
        comeFrom: 'member',
        phone: this.recordPhone(),
        password: this.password,
      })
    } catch {
      return
    }
    if (await successDialog('密码修改成功，请点击确定按钮返回上一页')) this.appRouter.navigateBack(1)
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
