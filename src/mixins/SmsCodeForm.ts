// Base of the forms that prove a phone by SMS code (to sign in, or to set a new password or
// security code): the code button's countdown, the checks they share and the timers' end on unload.
import type { MemberInfo } from '../api/types'
import { maskedToast } from '../components/dialogs'
import { phoneCheck, SmsCodeButton } from '../components/SmsCodeButton'
import { BaseMixin } from './BaseMixin'

export abstract class SmsCodeForm extends BaseMixin {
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

  /** The phone the code is sent to. */
  protected abstract codePhone(): string

  /** First failing check of the code and the new secret (taken as it will be sent), or null. */
  protected codeAndSecretCheck(secret: string, tooShort: string): string | null {
    const code = this.vertifyCode
    if (code.length === 0) return '请输入验证码'
    if (code.length < 6) return '验证码错误'
    if (secret.length === 0) return '请输入密码'
    if (secret.length < 6) return tooShort
    return null
  }

  getCode(): void {
    const phone = this.codePhone()
    this.sms.getCode(() => this.$api.comm.vertificationCode({ phone, comeFrom: 'member' }))
  }

  countDownTime(): void {
    this.sms.countDownTime()
  }

  override onUnload(): unknown {
    this.sms.dispose()
    return super.onUnload()
  }
}

/** A form of a signed-in member: the code goes to the phone of the member record. */
export abstract class MemberSmsCodeForm extends SmsCodeForm {
  get userInfo(): Partial<MemberInfo> | '' {
    return this.$store.getters.userInfo
  }
  /** The record's phone; absent before the record is loaded. */
  get phone(): string | undefined {
    const info = this.userInfo
    return info ? info.phone : undefined
  }

  /** Before the record is loaded there is no phone: the pipeline then leaves the field out. */
  protected codePhone(): string {
    return this.phone as string
  }
}

/** A form of a signed-out member: the code goes to the phone typed in, once it looks like one. */
export abstract class PhoneSmsCodeForm extends SmsCodeForm {
  phone = ''

  protected codePhone(): string {
    return this.phone
  }

  override getCode(): void {
    const failed = phoneCheck(this.phone)
    if (failed) return maskedToast(failed)
    super.getCode()
  }
}
