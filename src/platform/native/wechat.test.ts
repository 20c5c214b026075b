import { describe, expect, it } from 'vitest'
import type { WeChatPayRequest, WeChatResponse } from '../contracts'
import { createNativeWeChat, readWeChatAnswer, type WeChatNativePlugin } from './wechat'
import { FakeEvents } from './fakePlugins'

const registration = {
  appId: 'wx0123456789abcdef',
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: 'https://q.example/wx/',
}
const payment: WeChatPayRequest = {
  appId: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

/** A native WeChat plug-in as a mobile developer would supply it. */
function fakeWeChatPlugin(answers: { installed?: boolean; sent?: boolean } = {}) {
  const calls: { method: string; options?: unknown }[] = []
  const events = new FakeEvents()
  const plugin: WeChatNativePlugin = {
    register: async (options) => (calls.push({ method: 'register', options }), { registered: true }),
    isInstalled: async () => (calls.push({ method: 'isInstalled' }), { installed: answers.installed ?? true }),
    sendAuth: async (options) => (calls.push({ method: 'sendAuth', options }), { sent: answers.sent ?? true }),
    pay: async (options) => (calls.push({ method: 'pay', options }), { sent: answers.sent ?? true }),
    addListener: (eventName, listener) => events.add(eventName, listener),
  }
  return { plugin, calls, events }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('WeChat inside the shell', () => {
  it('without a native plug-in behaves as with WeChat not installed', async () => {
    const sdk = createNativeWeChat(null, 'android')
    await expect(sdk.register(registration)).resolves.toBe(false)
    await expect(sdk.isInstalled()).resolves.toBe(false)
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })).resolves.toBe(false)
    await expect(sdk.payWithWeChat(payment)).resolves.toBe(false)
    expect(typeof sdk.onResponse(() => {})).toBe('function')
  })

  it('hands the registration, the authorisation and the seven payment fields to the plug-in unchanged', async () => {
    const { plugin, calls } = fakeWeChatPlugin()
    const sdk = createNativeWeChat(plugin, 'android')
    await expect(sdk.register(registration)).resolves.toBe(true)
    await expect(sdk.isInstalled()).resolves.toBe(true)
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })).resolves.toBe(true)
    await expect(sdk.payWithWeChat(payment)).resolves.toBe(true)
    expect(calls).toEqual([
      { method: 'register', options: { appId: registration.appId, universalLink: registration.universalLink } },
      { method: 'isInstalled' },
      { method: 'sendAuth', options: { scope: 'snsapi_userinfo', state: 'snsapi_userinfo' } },
      { method: 'pay', options: payment },
    ])
  })

  it.each([
    ['android', { doOnAndroid: false, doOnIOS: true }],
    ['ios', { doOnAndroid: true, doOnIOS: false }],
  ])('registers nothing on %s when registration there is not asked for', async (os, flags) => {
    const { plugin, calls } = fakeWeChatPlugin()
    await expect(createNativeWeChat(plugin, os).register({ ...registration, ...flags })).resolves.toBe(false)
    expect(calls).toEqual([])
  })

  it.each([
    ['a refused call', () => Promise.reject(new Error('WXApi not ready'))],
    ['an empty answer', () => Promise.resolve(undefined)],
    ['a non-boolean answer', () => Promise.resolve({ installed: 'yes', sent: 1 })],
  ])('takes %s for "no"', async (_name, answer) => {
    const { plugin } = fakeWeChatPlugin()
    const broken = { ...plugin, isInstalled: answer, pay: answer } as unknown as WeChatNativePlugin
    const sdk = createNativeWeChat(broken, 'android')
    await expect(sdk.isInstalled()).resolves.toBe(false)
    await expect(sdk.payWithWeChat(payment)).resolves.toBe(false)
  })

  it('passes every answer to every listener until it unsubscribes, and only well-formed ones', async () => {
    const { plugin, events } = fakeWeChatPlugin()
    const sdk = createNativeWeChat(plugin, 'android')
    const first: WeChatResponse[] = []
    const second: WeChatResponse[] = []
    const stopFirst = sdk.onResponse((r) => first.push(r))
    sdk.onResponse((r) => second.push(r))
    await flush()
    expect(events.count('response')).toBe(1)
    events.fire('response', {
      kind: 'auth',
      errCode: 0,
      errStr: null,
      code: 'C1',
      state: 'snsapi_userinfo',
      country: 'CN',
      lang: 'zh_CN',
    })
    events.fire('response', { kind: 'pay', errCode: 'oops' })
    events.fire('response', 'not an answer')
    stopFirst()
    events.fire('response', { kind: 'pay', errCode: -2, errStr: '用户取消' })
    expect(first).toEqual([
      { kind: 'auth', errCode: 0, errStr: null, code: 'C1', state: 'snsapi_userinfo', country: 'CN', lang: 'zh_CN' },
    ])
    expect(second).toEqual([first[0], { kind: 'pay', errCode: -2, errStr: '用户取消' }])
  })
})

describe('readWeChatAnswer', () => {
  it.each<[unknown, WeChatResponse | null]>([
    [
      { kind: 'auth', errCode: '0', code: 'C', state: 's', country: 7, lang: 'en' },
      { kind: 'auth', errCode: 0, errStr: null, code: 'C', state: 's', country: null, lang: 'en' },
    ],
    [
      { kind: 'pay', errCode: -1, errStr: 'fail', code: 'ignored' },
      { kind: 'pay', errCode: -1, errStr: 'fail' },
    ],
    [
      { kind: 'launchMiniProgram', errCode: 0 },
      { kind: 'other', errCode: 0, errStr: null },
    ],
    [{ kind: 'auth', errCode: 0.5 }, null],
    [{ kind: 'auth' }, null],
    [null, null],
  ])('%j reads as %j', (raw, expected) => {
    expect(readWeChatAnswer(raw)).toEqual(expected)
  })
})
