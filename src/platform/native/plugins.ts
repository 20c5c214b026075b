import type { PluginListenerHandle } from '@capacitor/core'
import type { AppPlugin } from '@capacitor/app'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { WeChatPlugin } from './wechat'

/**
 * The parts of each plug-in the native set uses. Narrowed to what is called, so
 * that a test can stand in for a plug-in with an object of the same shape.
 */
export interface NativePlugins {
  app: Pick<AppPlugin, 'exitApp'> & {
    addListener(eventName: 'backButton' | 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>
  }
  screenOrientation: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView' | 'show' | 'hide'>
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>
  /** The phone's WeChat plug-in, or null where the shell was built without it. */
  wechat: WeChatPlugin | null
  /** 'android' or 'ios'. */
  os: string
}
