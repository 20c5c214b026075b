/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_WECHAT_APP_ID: string
  readonly VITE_WECHAT_APP_SECRET: string
  readonly VITE_WECHAT_UNIVERSAL_LINK: string
  readonly VITE_WECHAT_API_BASE_URL: string
  readonly VITE_POLICY_URL: string
  readonly VITE_SERVICE_TEL: string
  /**
   * A string like the others, so even 'false' is truthy and has to be compared as text.
   */
  readonly VITE_WECHAT_INSTALLED: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are typed as a bare `object`, so this declaration names no particular props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
