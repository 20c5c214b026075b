import type { PluginListenerHandle } from '@capacitor/core'
import type { NativePlugins } from './plugins'
import type { WeChatPlugin } from './wechat'

type Listener = (event?: unknown) => void

/** A plug-in event source as Capacitor's addListener offers it. */
class FakeEvents {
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
export function fakePlugins(options: { os?: string; wechat?: WeChatPlugin | null } = {}): FakePluginSet {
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

type HeldMethod = 'auth' | 'sendPaymentRequest'

/** A plug-in call waiting for WeChat's answer. */
interface HeldCall {
  method: HeldMethod
  resolve(value: unknown): void
  reject(error: unknown): void
}

export interface FakeWeChatPlugin extends WeChatPlugin {
  /** Every call, in order, as "method argument". */
  calls: string[]
  /** Whether the WeChat app is on the phone. */
  installed: boolean
  /** Names of methods that reject at once, as an SDK that is not ready does. */
  refuse: Set<string>
  /** Calls still waiting for WeChat's answer. */
  held: HeldCall[]
  /** WeChat's answer to the oldest waiting call of the method: a value resolves it, an error rejects it. */
  answer(method: HeldMethod, outcome: { value?: unknown } | { error: unknown }): void
}

/** The rejection a Capacitor plug-in gives: a message and WeChat's error code as text. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}

/**
 * The WeChat plug-in as its typings describe it: authorisation and payment wait
 * for an answer the test gives, as the real ones wait for WeChat's.
 */
export function fakeWeChatPlugin(): FakeWeChatPlugin {
  const fake: FakeWeChatPlugin = {
    calls: [],
    installed: true,
    refuse: new Set(),
    held: [],
    answer(method, outcome) {
      const index = fake.held.findIndex((call) => call.method === method)
      if (index < 0) throw new Error(`no ${method} call is waiting`)
      const [call] = fake.held.splice(index, 1)
      if ('error' in outcome) call!.reject(outcome.error)
      else call!.resolve(outcome.value)
    },
    async initialize(options) {
      record('initialize', options)
      if (fake.refuse.has('initialize')) throw pluginError('WeChat SDK is not ready.')
    },
    async isInstalled() {
      record('isInstalled')
      if (fake.refuse.has('isInstalled')) throw pluginError('WeChat SDK is not ready.')
      return { installed: fake.installed }
    },
    auth(options) {
      record('auth', options)
      return hold('auth') as ReturnType<WeChatPlugin['auth']>
    },
    sendPaymentRequest(options) {
      record('sendPaymentRequest', options)
      return hold('sendPaymentRequest') as Promise<void>
    },
  }
  function record(method: string, argument?: unknown): void {
    fake.calls.push(argument === undefined ? method : `${method} ${JSON.stringify(argument)}`)
  }
  function hold(method: HeldMethod): Promise<unknown> {
    if (fake.refuse.has(method)) return Promise.reject(pluginError('WeChat is not installed.'))
    return new Promise((resolve, reject) => fake.held.push({ method, resolve, reject }))
  }
  return fake
}
