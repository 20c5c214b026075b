import type { CapacitorWechatPlugin, WechatPaymentOptions } from '@capgo/capacitor-wechat'
import type { WeChatResponse, WeChatSdk } from '../contracts'
import type { PrivacyConsent } from '../consent'
import { absentWeChat } from '../absentWeChat'

/** The name under which `@capgo/capacitor-wechat` registers with Capacitor. */
export const WECHAT_PLUGIN_NAME = 'CapacitorWechat'

/** The parts of the WeChat plug-in the app calls. */
export type WeChatPlugin = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'sendPaymentRequest'>

/**
 * How long an authorisation or a payment may still answer after the app came
 * back to the front. WeChat's answer and the app's return reach the page in
 * either order (iOS opens the universal link after the return); past this the
 * customer came back without finishing, and the page is let go.
 */
export const ANSWER_GRACE_MS = 2000

/** WeChat's own code for an answer that carries none (its "general error"). */
const ERR_COMM = -1

export interface NativeWeChatContext {
  /** 'android' or 'ios'. */
  os: string
  consent: PrivacyConsent
  /** Calls the listener each time the app comes back to the front. */
  onResume(listener: () => void): void
}

/** The plug-in's outcome: WeChat's answer, WeChat's refusal, or a plug-in that broke down before asking. */
type Answer<T> = { answered: true; value: T } | { answered: false; error: unknown } | { broken: true }

function errorOf(error: unknown): { errCode: number; errStr: string | null } {
  const fields = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {}
  const code = typeof fields.code === 'string' && /^-?\d+$/.test(fields.code) ? Number(fields.code) : fields.code
  return {
    errCode: typeof code === 'number' && Number.isInteger(code) ? code : ERR_COMM,
    errStr: typeof fields.message === 'string' ? fields.message : null,
  }
}

/**
 * WeChat through `@capgo/capacitor-wechat`. The SDK starts only once the
 * customer's consent is known, and nothing reaches the plug-in before. The
 * plug-in's authorisation and payment promises settle on WeChat's answer:
 * those answers go to the answer stream, and a payment counts as handed over
 * only when WeChat reports it paid. No call ever rejects: a refused, throwing
 * or malformed plug-in answer is a "no".
 */
export function createNativeWeChat(plugin: WeChatPlugin | null, context: NativeWeChatContext): WeChatSdk {
  if (!plugin) return absentWeChat()
  const native = plugin
  const listeners = new Set<(response: WeChatResponse) => void>()
  let registeredAppId: string | null = null
  let started: Promise<boolean> | null = null
  const waiting = new Set<() => void>()

  context.onResume(() => {
    for (const release of [...waiting]) setTimeout(release, ANSWER_GRACE_MS)
  })

  function emit(response: WeChatResponse): void {
    for (const listener of [...listeners]) {
      try {
        listener(response)
      } catch {
        // A listener's own fault must not turn WeChat's answer into a failure of the call that got it.
      }
    }
  }

  /** Whether the SDK runs; false before consent and after a failed start, without a plug-in call. */
  async function ready(): Promise<boolean> {
    if (!context.consent.given() || !started) return false
    return started
  }

  function answerOf<T>(call: () => Promise<T>): Promise<Answer<T>> {
    try {
      return Promise.resolve(call()).then(
        (value): Answer<T> => ({ answered: true, value }),
        (error: unknown): Answer<T> => ({ answered: false, error }),
      )
    } catch {
      return Promise.resolve({ broken: true })
    }
  }

  /** What the page hears: the reported answer, or false once the app is back in front without one. */
  function untilBackWithout(reported: Promise<boolean>): Promise<boolean> {
    let release: () => void = () => {}
    const released = new Promise<boolean>((resolve) => (release = () => resolve(false)))
    waiting.add(release)
    return Promise.race([reported, released]).finally(() => waiting.delete(release))
  }

  function reportAuth(answer: Answer<unknown>, state: string): boolean {
    if ('broken' in answer) return false
    if (!answer.answered) {
      emit({ kind: 'auth', ...errorOf(answer.error), code: null, state, country: null, lang: null })
      return false
    }
    const value = answer.value as Record<string, unknown> | null | undefined
    if (typeof value?.code !== 'string' || value.code === '') return false
    const answeredState = typeof value.state === 'string' ? value.state : state
    emit({ kind: 'auth', errCode: 0, errStr: null, code: value.code, state: answeredState, country: null, lang: null })
    return true
  }

  function reportPay(answer: Answer<unknown>): boolean {
    if ('broken' in answer) return false
    if (!answer.answered) {
      emit({ kind: 'pay', ...errorOf(answer.error) })
      return false
    }
    // The plug-in resolves with nothing (or an empty object) when WeChat reports the payment made.
    const value = answer.value
    if (value !== undefined && value !== null && (typeof value !== 'object' || Array.isArray(value))) return false
    emit({ kind: 'pay', errCode: 0, errStr: null })
    return true
  }

  return {
    async register(options) {
      const wanted = context.os === 'ios' ? options.doOnIOS : options.doOnAndroid
      if (!wanted || options.appId === '') return false
      registeredAppId = options.appId
      started ??= context.consent.whenGiven().then(async () => {
        try {
          await native.initialize({
            appId: options.appId,
            ...(options.universalLink === '' ? {} : { universalLink: options.universalLink }),
          })
          return true
        } catch {
          // iOS refuses to start without a universal link; WeChat then counts as absent.
          return false
        }
      })
      return started
    },

    async isInstalled() {
      if (!(await ready())) return false
      try {
        const answer: unknown = await native.isInstalled()
        return (answer as { installed?: unknown } | null)?.installed === true
      } catch {
        return false
      }
    },

    async sendAuth(request) {
      if (!(await ready())) return false
      // The answer reaches the stream whenever it comes, even after the page was let go.
      const answer = answerOf(() => native.auth({ scope: request.scope, state: request.state }))
      return untilBackWithout(answer.then((outcome) => reportAuth(outcome, request.state)))
    },

    async payWithWeChat(request) {
      if (!(await ready())) return false
      // WeChat pays with the AppID the SDK started with: a record signed for another never goes.
      if (request.appId !== registeredAppId) return false
      const options: WechatPaymentOptions = {
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: String(request.timeStamp),
        package: request.packageValue,
        sign: request.sign,
      }
      const answer = answerOf(() => native.sendPaymentRequest(options))
      return untilBackWithout(answer.then(reportPay))
    },

    onResponse(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  } satisfies WeChatSdk
}
