// Sign-in by phone and password, or by phone and SMS code.
import type { LoginRequest } from '../../api/types'
import { maskedToast, successDialog } from '../../components/dialogs'
import { phoneCheck } from '../../components/SmsCodeButton'
import { imClient } from '../../im/imClient'
import { PhoneSmsCodeForm } from '../../mixins/SmsCodeForm'

export default class LoginPage extends PhoneSmsCodeForm {
  /** 1 password sign-in, 2 SMS-code sign-in. */
  type = 1

  setType(type: number): void {
    this.type = type
  }

  /** First failing check of the password sign-in, or null. */
  passwordCheck(): string | null {
    // The pipeline trims texts, so the password is judged as it will be sent.
    const password = this.password.trim()
    const phoneFailed = phoneCheck(this.phone)
    if (phoneFailed) return phoneFailed
    if (password.length === 0) return '请输入密码'
    if (password.length < 6) return '密码错误'
    return null
  }

  /** First failing check of the SMS-code sign-in, or null. */
  codeCheck(): string | null {
    const code = this.vertifyCode
    const phoneFailed = phoneCheck(this.phone)
    if (phoneFailed) return phoneFailed
    if (code.length === 0) return '请输入验证码'
    if (code.length < 6) return '验证码错误'
    return null
  }

  /** A sign-in is under way, up to its "登录成功" dialog: another "登录" (a second Enter) starts none. */
  private signingIn = false

  /** "登录" on the password tab. */
  logins(): Promise<void> {
    return this.alone(() => this.passwordSignIn())
  }

  /** "登录" on the SMS-code tab. */
  login(): Promise<void> {
    return this.alone(() => this.codeSignIn())
  }

  private async alone(signIn: () => Promise<void>): Promise<void> {
    if (this.signingIn) return
    this.signingIn = true
    try {
      await signIn()
    } finally {
      this.signingIn = false
    }
  }

  private async passwordSignIn(): Promise<void> {
    const failed = this.passwordCheck()
    if (failed) return maskedToast(failed)
    const device = await this.deviceFields()
    const req: LoginRequest = { phone: this.phone, password: this.password, ...device }
    try {
      await this.$store.dispatch('PasswordLogin', req)
    } catch {
      return // the pipeline has shown what there is to show
    }
    this.afterSignIn()
    this.loadMember()
    await this.welcome()
  }

  private async codeSignIn(): Promise<void> {
    const failed = this.codeCheck()
    if (failed) return maskedToast(failed)
    const device = await this.deviceFields()
    const req: LoginRequest = { phone: this.phone, vertifyCode: this.vertifyCode, comeFrom: 'member', ...device }
    try {
      await this.$store.dispatch('GetLogin', req)
    } catch {
      return
    }
    this.afterSignIn()
    // The messaging client must be ready before the member record signs into it.
    imClient.init().then(
      () => this.loadMember(),
      () => undefined, // the next screen that needs the record loads it
    )
    await this.welcome()
  }

  /** Push address of this device, read once the checks have passed. */
  private async deviceFields(): Promise<Pick<LoginRequest, 'clientid' | 'token' | 'osName'>> {
    const platform = this.$platform
    // Without a push service the back end simply gets no address for this device.
    const push = await platform.push.getClientInfo().catch(() => ({ clientid: '', token: '' }))
    const osName = await platform.device.getSystemInfo().then(
      (info) => info.osName ?? '',
      () => '',
    )
    return { clientid: push.clientid ?? '', token: push.token ?? '', osName }
  }

  /** The new member starts with empty messaging lists and the signed-in tabs. */
  private afterSignIn(): void {
    this.$store.commit('SET_IM_MSGS', [])
    this.$store.commit('SET_IM_LIST', [])
    void this.$store.dispatch('setIsShow', true)
  }

  private loadMember(): void {
    this.$store.dispatch('GetUserInfo').catch(() => undefined)
  }

  private async welcome(): Promise<void> {
    if (await successDialog('登录成功，请点击确定按钮返回上一页')) this.appRouter.navigateBack(1)
  }
}
