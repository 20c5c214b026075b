import type { WeChatSdk } from './contracts'

/** WeChat where the app cannot reach it: every call is a "no" and no answer ever comes. */
export function absentWeChat(): WeChatSdk {
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    payWithWeChat: async () => false,
    onResponse: () => () => {},
  }
}
