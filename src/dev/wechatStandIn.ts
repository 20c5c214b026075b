import type { WeChatSdk } from '@/platform/contracts'
import type { AppSettings } from '@/settings'

/** Development stand-in for the WeChat app (a placeholder until the sheets exist). */
export function createWeChatStandIn(settings: AppSettings): WeChatSdk {
  return {
    register: async () => true,
    isInstalled: async () => settings.wechatInstalled,
    sendAuth: async () => false,
    payWithWeChat: async () => false,
    onResponse: () => () => {},
  }
}
