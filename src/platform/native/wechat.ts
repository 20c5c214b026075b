import type { PluginListenerHandle } from '@capacitor/core'
import type { WeChatPayRequest, WeChatResponse, WeChatSdk } from '../contracts'
import { absentWeChat } from '../absentWeChat'

/** The name under which the phone's WeChat plug-in registers with Capacitor. */
export const WECHAT_PLUGIN_NAME = 'QuorvelWeChat'

/**
 * What a native WeChat plug-in offers. Capacitor passes one object each way, so
 * every answer is wrapped; the answer stream is the plug-in event "response".
 */
export interface WeChatNativePlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>
  pay(options: WeChatPayRequest): Promise<{ sent: boolean }>
  addListener(eventName: 'response', listener: (answer: unknown) => void): Promise<PluginListenerHandle>
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/**
 * An answer as the pages expect it, or null for one that is not an answer: a
 * native side that sends something malformed must not reach the sign-in flow.
 */
export function readWeChatAnswer(raw: unknown): WeChatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null
  const answer = raw as Record<string, unknown>
  const errCode =
    typeof answer.errCode === 'string' && /^-?\d+$/.test(answer.errCode) ? Number(answer.errCode) : answer.errCode
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return null
  const kind = answer.kind === 'auth' || answer.kind === 'pay' ? answer.kind : 'other'
  const response: WeChatResponse = { kind, errCode, errStr: optionalText(answer.errStr) }
  if (kind === 'auth') {
    response.code = optionalText(answer.code)
    response.state = optionalText(answer.state)
    response.country = optionalText(answer.country)
    response.lang = optionalText(answer.lang)
  }
  return response
}

/** WeChat as the phone's plug-in offers it; without a plug-in, WeChat counts as not installed. */
export function createNativeWeChat(plugin: WeChatNativePlugin | null, os: string): WeChatSdk {
  if (!plugin) return absentWeChat()
  const native = plugin
  const listeners = new Set<(response: WeChatResponse) => void>()
  let subscription: Promise<PluginListenerHandle | null> | null = null

  function subscribe(): void {
    subscription ??= native
      .addListener('response', (raw) => {
        const response = readWeChatAnswer(raw)
        if (!response) return
        for (const listener of [...listeners]) listener(response)
      })
      .catch(() => null)
  }

  // A rejected call or a missing answer is a "no": the pages take their not-installed or not-sent paths.
  async function yes(call: () => Promise<object | undefined>, field: string): Promise<boolean> {
    try {
      const answer = (await call()) as Record<string, unknown> | undefined
      return answer?.[field] === true
    } catch {
      return false
    }
  }

  return {
    async register(options) {
      const wanted = os === 'ios' ? options.doOnIOS : options.doOnAndroid
      if (!wanted) return false
      subscribe()
      return yes(() => native.register({ appId: options.appId, universalLink: options.universalLink }), 'registered')
    },
    isInstalled: () => yes(() => native.isInstalled(), 'installed'),
    sendAuth: (request) => yes(() => native.sendAuth({ scope: request.scope, state: request.state }), 'sent'),
    payWithWeChat: (request) => yes(() => native.pay({ ...request }), 'sent'),
    onResponse(listener) {
      subscribe()
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
