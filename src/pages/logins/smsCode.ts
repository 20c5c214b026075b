import { BaseState } from '@/base/BaseState'
import type { PageObject } from '@/base/PageObject'
import { OntouchUtil } from '@/utils/OntouchUtil'
import { ToastUtils } from '@/utils/ToastUtils'
import { limitText } from '@/utils/limitText'

export const PHONE_LENGTH = 11
export const CODE_MAX_LENGTH = 18
const COUNTDOWN_SECONDS = 60

/** The phone field keeps digits only, at most eleven, whether typed or pasted. */
export function filterPhone(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH)
}

/** The code field keeps ASCII letters and digits only, at most eighteen. */
export function filterCode(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, CODE_MAX_LENGTH)
}

/** What a length-limited field holds after an edit: `filter` keeps the allowed characters, then the limit holds. */
export function limitEdit(previous: string, edited: string, filter: (text: string) => string, max: number): string {
  return limitText(filter(edited), previous, max)
}

export const allowedPhone = (text: string) => text.replace(/[^0-9]/g, '')
export const allowedCode = (text: string) => text.replace(/[^a-zA-Z0-9]/g, '')

function codeButtonText(countdown: number): string {
  return countdown === 0 ? '获取验证码' : `${countdown}s重新获取`
}

/**
 * The phone and SMS-code part shared by the sign-in and bind-phone pages: the
 * two filtered inputs, the guarded code button and its 60-second countdown.
 */
export abstract class SmsCodeState<P extends PageObject = PageObject> extends BaseState<P> {
  phone = ''
  code = ''
  /** Seconds before a new code may be requested; 0 when idle. */
  countdown = 0
  private countdownTimer: ReturnType<typeof setInterval> | null = null

  setPhone(text: string): void {
    this.phone = limitEdit(this.phone, text, allowedPhone, PHONE_LENGTH)
  }

  setCode(text: string): void {
    this.code = limitEdit(this.code, text, allowedCode, CODE_MAX_LENGTH)
  }

  get codeButtonText(): string {
    return codeButtonText(this.countdown)
  }

  override dispose(): void {
    this.stopCountdown()
    super.dispose()
  }

  /** The code button. Resolves once the request (if any) has been handled. */
  getAuthCode(): Promise<void> {
    if (this.countdown !== 0) return Promise.resolve()
    if (!OntouchUtil.touch()) return Promise.resolve()
    if (!this.checkPhone()) return Promise.resolve()
    return this.postHttp('/pub/iface/mobile/sendCode', { mobile: this.phone }, null, () => {
      ToastUtils.showToast('发送成功')
      this.startCountdown()
    })
  }

  startCountdown(): void {
    // A second timer would count twice as fast.
    this.stopCountdown()
    this.countdown = COUNTDOWN_SECONDS
    this.countdownTimer = setInterval(() => this.tickCountdown(), 1000)
  }

  tickCountdown(): void {
    this.setState(() => {
      if (this.countdown >= 1) this.countdown--
      else this.stopCountdown()
    })
  }

  get counting(): boolean {
    return this.countdownTimer !== null
  }

  protected checkPhone(): boolean {
    if (this.phone.length === PHONE_LENGTH) return true
    ToastUtils.showToast('请输入11位手机号码')
    return false
  }

  /** The local checks of the sign-in buttons, in order; the first failure shows its toast. */
  protected checkPhoneAndCode(): boolean {
    if (!this.checkPhone()) return false
    if (this.code === '') {
      ToastUtils.showToast('验证码不能为空')
      return false
    }
    return true
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer)
    this.countdownTimer = null
  }
}
