/*
 * Drives `WeChatStandIn` the way the app and its sheets do: a request opens a sheet, a sheet
 * action follows, and the result is read from the response stream. `FetchStub` answers for the
 * sandbox, and a counting callback replaces the real mounting, so no view is drawn. The network,
 * the collected answers and the mount count are shared by the tests and set afresh before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WeChatPayRequest, WeChatResponse } from '@/platform/contracts'
import { FetchStub, jsonAnswer } from '@/testing/fetchStub'
import { WeChatStandIn } from './wechatStandIn'

const settings = { wechatAppId: 'wx5a1d3c7e9b2f4068', wechatApiBaseUrl: 'http://sandbox.test', wechatInstalled: true }
const accounts = [
  { key: 'lin', nickname: '林小满', headimgurl: 'http://sandbox.test/a/lin.png', unionid: 'u-lin', hasPhone: true },
  { key: 'chen', nickname: '陈一舟', headimgurl: 'http://sandbox.test/a/chen.png', unionid: 'u-chen', hasPhone: false },
]
const payRequest: WeChatPayRequest = {
  appId: settings.wechatAppId,
  partnerId: '1900000109',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
}

let network: FetchStub
let answers: WeChatResponse[]
let mounted: number

function standIn(installed = true) {
  // Passing a mounter keeps the default `mountOnBody` out, which would load the Vue sheets and
  // append to `document.body`.
  const sdk = new WeChatStandIn({ ...settings, wechatInstalled: installed }, () => {
    mounted++
  })
  sdk.onResponse((answer) => answers.push(answer))
  return sdk
}

beforeEach(() => {
  network = new FetchStub().install()
  network.on('/sandbox/wechat/accounts', () => jsonAnswer(accounts))
  network.on('/sandbox/wechat/authorize', () => jsonAnswer({ code: 'code-from-sandbox' }))
  network.on('/sandbox/wechat/pay', () => jsonAnswer({ ok: true }))
  answers = []
  mounted = 0
})

afterEach(() => vi.unstubAllGlobals())

describe('authorisation sheet', () => {
  it('lists the sandbox accounts and answers with the code of the chosen one', async () => {
    const sdk = standIn()
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })).toBe(true)
    // `sendAuth` resolves without waiting for the account list, hence the polling. With nothing
    // chosen yet, the first account, `lin`, is preselected.
    await vi.waitFor(() => expect(sdk.view.sheet).toMatchObject({ kind: 'auth', accounts, selected: 'lin' }))
    sdk.select('chen')
    await sdk.authorize()
    expect(JSON.parse(network.last('/sandbox/wechat/authorize')!.body!)).toEqual({
      appid: settings.wechatAppId,
      account: 'chen',
    })
    // The `state` is the one given to `sendAuth`, carried through the sheet; only the code comes
    // from the sandbox.
    expect(answers).toEqual([
      {
        kind: 'auth',
        errCode: 0,
        errStr: null,
        code: 'code-from-sandbox',
        state: 'snsapi_userinfo',
        country: 'CN',
        lang: 'zh_CN',
      },
    ])
    expect(sdk.view.sheet).toBeNull()
  })

  it.each([
    { name: 'refusing', act: (sdk: WeChatStandIn) => sdk.refuseAuth(), errCode: -4 },
    { name: 'closing the sheet', act: (sdk: WeChatStandIn) => sdk.cancelAuth(), errCode: -2 },
  ])('answers $errCode without a code after $name', async ({ act, errCode }) => {
    const sdk = standIn()
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })
    act(sdk)
    // Needs no waiting: closing the sheet emits at once. An account list that arrives later is
    // dropped, because its sheet is no longer the open one.
    expect(answers).toEqual([expect.objectContaining({ kind: 'auth', errCode, code: null })])
    expect(network.count('/sandbox/wechat/authorize')).toBe(0)
  })

  it('mounts its sheets once, on first use', async () => {
    const sdk = standIn()
    expect(mounted).toBe(0)
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })
    // Closing first keeps the second request from finding an open sheet; the mount promise is
    // kept, so the count stays at 1.
    sdk.cancelAuth()
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })
    expect(mounted).toBe(1)
  })

  it('shows a failure and stays open when the sandbox refuses', async () => {
    network.on('/sandbox/wechat/authorize', () => jsonAnswer({ error: 'no such test account' }, 404))
    const sdk = standIn()
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })
    // Until the accounts are in, nothing is selected and `authorize` would return without sending
    // anything.
    await vi.waitFor(() => expect(sdk.view.sheet).toMatchObject({ accounts }))
    await sdk.authorize()
    // The text after the prefix is the `error` field of the 404 answer. With `busy` back to false
    // the customer can try again, and no answer is emitted while the sheet stays open.
    expect(sdk.view.sheet).toMatchObject({ kind: 'auth', failure: '授权失败：no such test account', busy: false })
    expect(answers).toEqual([])
  })
})

describe('without WeChat', () => {
  it('reports absence and refuses both requests without a sheet', async () => {
    const sdk = standIn(false)
    expect(await sdk.isInstalled()).toBe(false)
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })).toBe(false)
    // Both requests check for the installation before mounting or fetching, so the two counts
    // below stay empty.
    expect(await sdk.payWithWeChat(payRequest)).toBe(false)
    expect(mounted).toBe(0)
    expect(network.seen).toEqual([])
  })
})

describe('payment sheet', () => {
  it.each([
    { action: 'confirm' as const, errCode: 0, act: (sdk: WeChatStandIn) => sdk.confirmPay() },
    { action: 'cancel' as const, errCode: -2, act: (sdk: WeChatStandIn) => sdk.cancelPay() },
  ])(
    'accepts at once, then settles the sandbox payment with $action and answers $errCode',
    async ({ action, errCode, act }) => {
      const sdk = standIn()
      expect(await sdk.payWithWeChat(payRequest)).toBe(true)
      // Opening the payment sheet contacts nobody; the sandbox hears of the payment once the
      // customer confirms or cancels.
      expect(network.seen).toEqual([])
      await act(sdk)
      expect(JSON.parse(network.last('/sandbox/wechat/pay')!.body!)).toEqual({ prepayid: 'wx-prepay-1', action })
      expect(answers).toEqual([{ kind: 'pay', errCode, errStr: null }])
      expect(sdk.view.sheet).toBeNull()
    },
  )
})
