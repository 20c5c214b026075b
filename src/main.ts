import { createApp } from 'vue'
import { Lazyload } from 'vant'
import './assets/global.css'
import MyApp from './MyApp.vue'
import { installPlatform, loadPlatform, platform } from './platform'
import { installBackKey, pressBack } from './base/BackKey'

export async function main(): Promise<void> {
  installPlatform(await loadPlatform({ onBackKey: pressBack }))
  try {
    await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown'])
  } catch {
    // The web orientation never rejects; a native one that does must not stop the app.
  }
  if (import.meta.env.MODE !== 'production') {
    const hooks = await import('./dev/testHooks').catch(() => null)
    hooks?.installTestHooks()
    ;(window as unknown as { __quorvelPlatform?: typeof platform }).__quorvelPlatform = platform
  }
  installBackKey()
  document.documentElement.lang = 'zh-CN'
  createApp(MyApp, { systemBarStyle: { statusBarColor: 'transparent' } })
    // Network pictures load as they come near the screen.
    .use(Lazyload, { observer: true, lazyComponent: false })
    .mount('#app')
}

void main()
