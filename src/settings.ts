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
  /**
   * Whether the debug log carries request and answer bodies. A phone's system log
   * is readable beyond the app, and the bodies hold phone numbers and addresses:
   * development and test builds only.
   */
  logBodies: boolean
}

// Each key is read by its full name: Vite writes those values in at build time, whereas
// reading import.meta.env as an object would put every VITE_ variable into the bundle.
function readSettings(): AppSettings {
  return {
    apiBaseUrl: import.meta.env.VITE_API_BASE_URL ?? '',
    wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
    wechatAppSecret: import.meta.env.VITE_WECHAT_APP_SECRET ?? '',
    wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
    wechatApiBaseUrl: import.meta.env.VITE_WECHAT_API_BASE_URL ?? '',
    policyUrl: import.meta.env.VITE_POLICY_URL ?? '',
    serviceTel: import.meta.env.VITE_SERVICE_TEL ?? '',
    wechatInstalled: (import.meta.env.VITE_WECHAT_INSTALLED ?? 'false') === 'true',
    logBodies: import.meta.env.MODE !== 'production',
  }
}

/** Mutable so that unit tests can point the app at a local server. */
export const settings: AppSettings = readSettings()
