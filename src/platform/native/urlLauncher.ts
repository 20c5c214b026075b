import type { UrlLauncher } from '../contracts'
import { isLaunchable } from '../web/urlLauncher'
import type { NativePlugins } from './plugins'

/** The phone opens the address in the app that handles it: the dialer for "tel:", the browser for web pages. */
export function createNativeUrlLauncher(plugin: NativePlugins['appLauncher']): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchable(url)
    },
    async launch(url) {
      if (!isLaunchable(url)) return false
      try {
        const { completed } = await plugin.openUrl({ url })
        return completed
      } catch {
        return false
      }
    },
  }
}
