import type { AppExit } from '../contracts'
import { appClosed } from '../web/appExit'
import type { NativePlugins } from './plugins'

export function createNativeAppExit(plugin: NativePlugins['app']): AppExit {
  return {
    async exit() {
      try {
        await plugin.exitApp()
      } catch {
        // iOS lets no app close itself: the shell shows its closed screen instead.
        appClosed.value = true
      }
    },
    closed: () => appClosed.value,
  }
}
