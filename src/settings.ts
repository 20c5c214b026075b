/**
 * Deployment settings, fixed when the app is built (Vite's environment).
 * Each value is read once here so that no page carries a literal address or key.
 */
export interface AppSettings {
  apiBaseUrl: string
  wechatAppId: string
  wechatAppSecret: string
  wechatUniversalLink: string
  wechatApiBaseUrl: string
  policyUrl: string
  serviceTel: string
  wechatInstalled: boolean
}

function readSettings(): AppSettings {
  const env = import.meta.env ?? ({} as ImportMetaEnv)
  return {
    apiBaseUrl: env.VITE_API_BASE_URL ?? '',
    wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
    wechatAppSecret: env.VITE_WECHAT_APP_SECRET ?? '',
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
    wechatApiBaseUrl: env.VITE_WECHAT_API_BASE_URL ?? '',
    policyUrl: env.VITE_POLICY_URL ?? '',
    serviceTel: env.VITE_SERVICE_TEL ?? '',
    wechatInstalled: (env.VITE_WECHAT_INSTALLED ?? 'false') === 'true',
  }
}

/** Mutable so that unit tests can point the app at a local server. */
export const settings: AppSettings = readSettings()
