import type { PluginListenerHandle } from '@capacitor/core'
import type { NativePlugins } from './plugins'
import type { WeChatNativePlugin } from './wechat'

type Listener = (event?: unknown) => void

/** A plug-in event source as Capacitor's addListener offers it. */
export class FakeEvents {
  private readonly listeners = new Map<string, Set<Listener>>()

  add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>()
    this.listeners.set(eventName, set)
    set.add(listener)
    return Promise.resolve({ remove: async () => void set.delete(listener) })
  }

  fire(eventName: string, event?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event)
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0
  }
}

export interface FakePluginSet extends NativePlugins {
  /** Every plug-in call, in order, as "method argument". */
  calls: string[]
  appEvents: FakeEvents
  /** Names of methods that reject, as a phone refuses them. */
  refuse: Set<string>
}

/** Plug-ins that do what their documentation says, record each call, and refuse what a test names. */
export function fakePlugins(options: { os?: string; wechat?: WeChatNativePlugin | null } = {}): FakePluginSet {
  const calls: string[] = []
  const refuse = new Set<string>()
  const appEvents = new FakeEvents()
  const call = async (name: string, argument?: unknown) => {
    calls.push(argument === undefined ? name : `${name} ${JSON.stringify(argument)}`)
    if (refuse.has(name)) throw new Error(`${name} is not available`)
  }
  return {
    calls,
    refuse,
    appEvents,
    os: options.os ?? 'android',
    wechat: options.wechat ?? null,
    app: {
      exitApp: () => call('exitApp'),
      addListener: (eventName, listener) => appEvents.add(eventName, listener),
    },
    screenOrientation: {
      lock: ({ orientation }) => call('lock', orientation),
      unlock: () => call('unlock'),
    },
    statusBar: {
      setStyle: ({ style }) => call('setStyle', style),
      setBackgroundColor: ({ color }) => call('setBackgroundColor', color),
      setOverlaysWebView: ({ overlay }) => call('setOverlaysWebView', overlay),
      show: () => call('show'),
      hide: () => call('hide'),
    },
    keepAwake: {
      keepAwake: () => call('keepAwake'),
      allowSleep: () => call('allowSleep'),
    },
    appLauncher: {
      openUrl: async ({ url }) => {
        await call('openUrl', url)
        return { completed: true }
      },
    },
  }
}
