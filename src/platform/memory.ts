import type { Platform, SqlDriver, WeChatResponse, WeChatSdk } from './contracts'
import { createForegroundSignal } from './foreground'

/**
 * A platform held in memory, for unit tests in Node and for anything that runs
 * without a browser. The SQL driver must be supplied (the Node SQLite driver).
 */
export interface MemoryPlatform extends Platform {
  prefs: Map<string, string>
  logs: { method: string; args: Record<string, string> }[]
  launched: string[]
  exited: number
  wechatResponses: { emit(response: WeChatResponse): void }
  wechatCalls: { method: string; args: unknown }[]
  wechatInstalled: boolean
  /** Sends the app to the back and brings it to the front again, as switching to WeChat and back does. */
  returnToForeground(): void
}

export function createMemoryPlatform(
  createSqlDriver: () => SqlDriver = () => {
    throw new Error('no SQL driver in this platform')
  },
): MemoryPlatform {
  const prefs = new Map<string, string>()
  const listeners = new Set<(response: WeChatResponse) => void>()
  let allowed: readonly import('./contracts').DeviceOrientation[] = []
  const foreground = createForegroundSignal()
  const self: MemoryPlatform = {
    prefs,
    logs: [],
    launched: [],
    exited: 0,
    wechatCalls: [],
    wechatInstalled: true,
    wechatResponses: {
      emit(response) {
        for (const listener of [...listeners]) listener(response)
      },
    },
    preferences: {
      get: async (key) => prefs.get(key) ?? null,
      set: async (key, value) => {
        prefs.set(key, value)
      },
      remove: async (key) => {
        prefs.delete(key)
      },
    },
    orientation: {
      setPreferredOrientations: async (list) => {
        allowed = [...list]
      },
      preferred: () => allowed,
      locked: () => true,
    },
    systemBars: { setStyle: () => {}, setHidden: async () => {} },
    wakeLock: { enable: async () => {}, disable: async () => {} },
    urlLauncher: {
      canLaunch: async () => true,
      launch: async (url) => {
        self.launched.push(url)
        return true
      },
    },
    logChannel: {
      invoke: async (method, args) => {
        self.logs.push({ method, args })
      },
    },
    appExit: {
      exit: async () => {
        self.exited++
      },
      closed: () => self.exited > 0,
    },
    wechat: {
      register: async (options) => {
        self.wechatCalls.push({ method: 'register', args: options })
        return true
      },
      isInstalled: async () => self.wechatInstalled,
      sendAuth: async (request) => {
        self.wechatCalls.push({ method: 'sendAuth', args: request })
        return true
      },
      payWithWeChat: async (request) => {
        self.wechatCalls.push({ method: 'payWithWeChat', args: request })
        return true
      },
      onResponse: (listener) => {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    } satisfies WeChatSdk,
    lifecycle: foreground.lifecycle,
    returnToForeground() {
      foreground.wentToBackground()
      foreground.cameToForeground()
    },
    createSqlDriver,
  }
  return self
}
