import type { UrlLauncher } from '../contracts'
import { guardedUrlLauncher } from '../launchable'
import type { NativePlugins } from './plugins'

/** The phone opens the address in the app that handles it: the dialer for "tel:", the browser for web pages. */
export function createNativeUrlLauncher(plugin: NativePlugins['appLauncher']): UrlLauncher {
  return guardedUrlLauncher(async (url) => (await plugin.openUrl({ url })).completed)
}
