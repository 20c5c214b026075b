import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import { KeepAwake } from '@capacitor-community/keep-awake'
import { AppLauncher } from '@capacitor/app-launcher'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { Platform } from '../contracts'
import { createForegroundSignal, followDocumentVisibility } from '../foreground'
import { createCapacitorPreferences } from '../web/preferences'
import { createWebLogChannel } from '../web/logChannel'
import { createWorkerSqlDriver } from '@/utils/db/driver/WorkerSqlDriver'
import type { NativePlugins } from './plugins'
import { createNativeOrientation } from './orientation'
import { createNativeSystemBars } from './systemBars'
import { createNativeWakeLock } from './wakeLock'
import { createNativeUrlLauncher } from './urlLauncher'
import { createNativeAppExit } from './appExit'
import { privacyConsent, type PrivacyConsent } from '../consent'
import { createNativeWeChat, WECHAT_PLUGIN_NAME } from './wechat'

/** What the shell does with the phone's own keys. */
export interface ShellHooks {
  /** The hardware back key: the same step as the browser's back. */
  onBackKey(): void
}

/** The plug-ins of the running shell; the WeChat one only where the app was built with it. */
function capacitorPlugins(): NativePlugins {
  return {
    app: App,
    screenOrientation: ScreenOrientation,
    statusBar: StatusBar,
    keepAwake: KeepAwake,
    appLauncher: AppLauncher,
    // Its web fallback makes the plug-in "available" anywhere; only a native one reaches WeChat.
    wechat: Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(WECHAT_PLUGIN_NAME) ? CapacitorWechat : null,
    os: Capacitor.getPlatform(),
  }
}

/**
 * The platform services inside a Capacitor shell. Preferences, the log channel
 * and the database are the web ones: Capacitor's Preferences already reach the
 * phone's private store, the console reaches the system log, and the web view
 * runs the same SQLite worker.
 */
export function createNativePlatform(
  hooks: ShellHooks,
  plugins: NativePlugins = capacitorPlugins(),
  consent: PrivacyConsent = privacyConsent,
): Platform {
  const orientation = createNativeOrientation(plugins.screenOrientation)
  const systemBars = createNativeSystemBars(plugins.statusBar)
  const wakeLock = createNativeWakeLock(plugins.keepAwake)

  // With a back-key listener the shell no longer closes itself: every press goes to the app.
  void plugins.app.addListener('backButton', () => hooks.onBackKey()).catch(() => {})
  const resumeListeners: (() => void)[] = []
  // The shell reports its pause and resume; the web view's document may report the same return too.
  const foreground = createForegroundSignal()
  followDocumentVisibility(foreground)
  void plugins.app.addListener('pause', () => foreground.wentToBackground()).catch(() => {})
  // Another app in front (WeChat, the dialer) may have changed the lock, the bars or the wake lock.
  void plugins.app
    .addListener('resume', () => {
      void Promise.all([orientation.reapply(), systemBars.reapply(), wakeLock.reapply()])
      for (const listener of resumeListeners) listener()
      foreground.cameToForeground()
    })
    .catch(() => {})

  return {
    preferences: createCapacitorPreferences(),
    orientation,
    systemBars,
    wakeLock,
    urlLauncher: createNativeUrlLauncher(plugins.appLauncher),
    logChannel: createWebLogChannel(),
    appExit: createNativeAppExit(plugins.app),
    wechat: createNativeWeChat(plugins.wechat, {
      os: plugins.os,
      consent,
      onResume: (listener) => resumeListeners.push(listener),
    }),
    lifecycle: foreground.lifecycle,
    createSqlDriver: createWorkerSqlDriver,
  } satisfies Platform
}
