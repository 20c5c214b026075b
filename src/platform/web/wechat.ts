import type { WeChatSdk } from '../contracts'
import { absentWeChat } from '../absentWeChat'
import { settings } from '@/settings'

/**
 * A plain web app cannot reach the WeChat app: it reports WeChat as absent so the
 * pages take their "not installed" paths. Development and test builds load the
 * stand-in instead (its code is left out of production builds).
 */
export function createWebWeChat(): WeChatSdk {
  if (import.meta.env.MODE !== 'production') {
    let standIn: Promise<WeChatSdk> | null = null
    const load = () => (standIn ??= import('@/dev/wechatStandIn').then((m) => m.createWeChatStandIn(settings)))
    return {
      register: async (options) => (await load()).register(options),
      isInstalled: async () => (await load()).isInstalled(),
      sendAuth: async (request) => (await load()).sendAuth(request),
      payWithWeChat: async (request) => (await load()).payWithWeChat(request),
      onResponse(listener) {
        let cancel: (() => void) | null = null
        let cancelled = false
        void load().then((sdk) => {
          if (!cancelled) cancel = sdk.onResponse(listener)
        })
        return () => {
          cancelled = true
          cancel?.()
        }
      },
    }
  }
  return absentWeChat()
}
