import { createApp } from 'vue'
import './assets/global.css'
import MyApp from './MyApp.vue'
import { installPlatform, loadPlatform, platform } from './platform'
import { installBackKey, pressBack } from './base/BackKey'
import type { PageObject } from './base/PageObject'

export async function main(): Promise<void> {
  installPlatform(await loadPlatform({ onBackKey: pressBack }))
  try {
    await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown'])
  } catch {
    // The web orientation never rejects; a native one that does must not stop the app.
  }
  let home: PageObject | undefined
  if (import.meta.env.MODE !== 'production') {
    const hooks = await import('./dev/testHooks').catch(() => null)
    hooks?.installTestHooks()
    ;(window as unknown as { __quorvelPlatform?: typeof platform }).__quorvelPlatform = platform
    // The player's own test page, in place of the splash (development and test builds only).
    if (new URLSearchParams(location.search).get('dev') === 'player') {
      home = (await import('./dev/PlayerTestPage')).createPlayerTestPage(location.search)
    }
  }
  installBackKey()
  document.documentElement.lang = 'zh-CN'
  createApp(MyApp, { systemBarStyle: { statusBarColor: 'transparent' }, home }).mount('#app')
}

void main()
