// The SMS verification-code button: asks the server for a code, then counts down before
// another one may be asked for. The host screen owns one and checks the phone itself.
import { reactive } from 'vue'
import { maskedToast } from './dialogs'

export const SMS_COUNT_FROM = 60
export const SMS_STEP_MS = 1000
export const SMS_LOCK_CHECK_MS = 5000
export const SMS_LABEL_IDLE = '获取验证码'
export const SMS_LABEL_AGAIN = '重新获取'

type Timer = ReturnType<typeof setTimeout>

export class SmsCodeButton {
  /** While true a tap sends nothing. */
  isSend = false
  /** Seconds left of the countdown. */
  count = SMS_COUNT_FROM
  buttonContent = SMS_LABEL_IDLE

  private stepTimer: Timer | null = null
  private lockTimer: Timer | null = null
  private disposed = false

  constructor() {
    return reactive(this) as this
  }

  /** One tap, after the host's phone check: sends the code request unless locked. */
  getCode(send: () => Promise<unknown>): void {
    if (this.isSend || this.disposed) return
    this.isSend = true
    this.count = SMS_COUNT_FROM
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null
      // Still locked once the countdown runs; free when the request failed or is unanswered.
      this.isSend = this.count !== SMS_COUNT_FROM
    }, SMS_LOCK_CHECK_MS)
    send().then(
      () => {
        if (this.disposed) return
        maskedToast('发送成功')
        this.startCountdown()
      },
      () => undefined, // the request pipeline has told the member already
    )
  }

  /** One step of the countdown; the next one is due a second later. */
  countDownTime(): void {
    this.stepTimer = null
    if (this.disposed) return
    if (this.count === 0) {
      this.buttonContent = SMS_LABEL_AGAIN
      this.isSend = false
      return
    }
    this.count -= 1
    this.buttonContent = '重新' + this.count + 's'
    this.stepTimer = setTimeout(() => this.countDownTime(), SMS_STEP_MS)
  }

  /** Ends every timer; the host calls it when its screen closes. */
  dispose(): void {
    this.disposed = true
    this.clearStep()
    if (this.lockTimer !== null) clearTimeout(this.lockTimer)
    this.lockTimer = null
  }

  private startCountdown(): void {
    // One chain per button: a second answer restarts it instead of running two at once.
    this.clearStep()
    this.countDownTime()
  }

  private clearStep(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer)
    this.stepTimer = null
  }
}

export default SmsCodeButton

/** The phone checks of the screens where the member types the number. */
export function phoneCheck(phone: string): string | null {
  if (phone.length === 0) return '请输入手机号'
  if (phone.length < 11) return '手机号码错误'
  return null
}
