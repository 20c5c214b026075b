/*
 * Checks the WeChat bridge against a fake plug-in whose authorisation and payment calls stay open
 * until the test answers them. Two results are watched side by side: the boolean each call
 * resolves to, which tells the page whether to go on, and the answer stream, which carries
 * WeChat's own codes. The order matters throughout: consent, then register, then a request, then
 * WeChat's answer or the app's return. The timing tests switch to fake timers after start-up and
 * step through the grace period.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WeChatPayRequest, WeChatResponse, WeChatSdk } from '../contracts'
import { createPrivacyConsent, type PrivacyConsentSource } from '../consent'
import { ANSWER_GRACE_MS, createNativeWeChat } from './wechat'
import { createNativePlatform } from './index'
import { fakePlugins, fakeWeChatPlugin, pluginError, type FakeWeChatPlugin } from './fakePlugins'

const APP_ID = 'wx0123456789abcdef'
const registration = { appId: APP_ID, doOnAndroid: true, doOnIOS: true, universalLink: 'https://q.example/wx/' }
const payment: WeChatPayRequest = {
  appId: APP_ID,
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}
const auth = { scope: 'snsapi_userinfo', state: 'snsapi_userinfo' }

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * One simulated phone. `answers` collects what the stream emits, and `resume` plays the app's
 * return to the front by calling the listeners the bridge registered.
 */
interface Phone {
  plugin: FakeWeChatPlugin
  consent: PrivacyConsentSource
  sdk: WeChatSdk
  answers: WeChatResponse[]
  resume(): void
}

/** WeChat on a phone whose customer has not yet answered the consent dialog. */
function phone(os = 'android'): Phone {
  const plugin = fakeWeChatPlugin()
  const consent = createPrivacyConsent()
  const resumeListeners: (() => void)[] = []
  const sdk = createNativeWeChat(plugin, { os, consent, onResume: (listener) => resumeListeners.push(listener) })
  const answers: WeChatResponse[] = []
  // Subscribed before any request goes out, because the stream keeps nothing for listeners that
  // join later.
  sdk.onResponse((answer) => answers.push(answer))
  return { plugin, consent, sdk, answers, resume: () => resumeListeners.forEach((listener) => listener()) }
}

/** WeChat after start-up on a phone whose customer has consented. */
async function startedPhone(os = 'android'): Promise<Phone> {
  const started = phone(os)
  // Consent has to come first: register waits for it, and the await on the next line would
  // otherwise never finish.
  started.consent.give()
  await expect(started.sdk.register(registration)).resolves.toBe(true)
  // Drops the initialize entry, so tests compare only the calls they cause themselves.
  started.plugin.calls.length = 0
  return started
}

afterEach(() => {
  // Runs after failed tests as well. With fake timers left on, the next flush would wait for a
  // timeout that nobody advances.
  vi.useRealTimers()
})

describe('starting the WeChat SDK', () => {
  it('calls nothing of the plug-in before consent, and starts it once consent is given', async () => {
    const { plugin, consent, sdk } = phone()
    // Not awaited, since it stays pending until consent is given. The three calls below must still
    // answer at once: they check consent before they wait for the start.
    const registered = sdk.register(registration)
    await expect(sdk.isInstalled()).resolves.toBe(false)
    await expect(sdk.sendAuth(auth)).resolves.toBe(false)
    await expect(sdk.payWithWeChat(payment)).resolves.toBe(false)
    await flush()
    expect(plugin.calls).toEqual([])

    consent.give()
    await expect(registered).resolves.toBe(true)
    await expect(sdk.isInstalled()).resolves.toBe(true)
    // The exact list also shows that the calls made before consent were dropped, not queued: a
    // single isInstalled appears, from the check made after it.
    expect(plugin.calls).toEqual([
      `initialize ${JSON.stringify({ appId: APP_ID, universalLink: registration.universalLink })}`,
      'isInstalled',
    ])
  })

  it('on a later start, starts as soon as the stored consent is read, before any installed check answers', async () => {
    const { plugin, consent, sdk } = phone()
    consent.give()
    // Not awaited on purpose. register stores its start promise before it first yields, so the
    // installed check on the next line finds it and waits. That is why initialize precedes
    // isInstalled in the log.
    const registered = sdk.register(registration)
    await expect(sdk.isInstalled()).resolves.toBe(true)
    await expect(registered).resolves.toBe(true)
    expect(plugin.calls).toEqual([expect.stringMatching(/^initialize /), 'isInstalled'])
  })

  // Only the flag of the running system changes and the other stays true, so the rows show which
  // one is read. All three return before a start is stored, so later checks say no without a
  // plug-in call.
  it.each([
    ['android', { doOnAndroid: false }, []],
    ['ios', { doOnIOS: false }, []],
    ['android', { appId: '' }, []],
  ])('on %s with %j starts nothing, and WeChat counts as absent', async (os, change, calls) => {
    const { plugin, consent, sdk } = phone(os)
    consent.give()
    await expect(sdk.register({ ...registration, ...change })).resolves.toBe(false)
    await expect(sdk.isInstalled()).resolves.toBe(false)
    expect(plugin.calls).toEqual(calls)
  })

  it('leaves the universal link out when there is none, and counts a refused start as WeChat absent', async () => {
    const { plugin, consent, sdk } = phone('ios')
    consent.give()
    plugin.refuse.add('initialize')
    await expect(sdk.register({ ...registration, universalLink: '' })).resolves.toBe(false)
    await expect(sdk.isInstalled()).resolves.toBe(false)
    await expect(sdk.payWithWeChat(payment)).resolves.toBe(false)
    // One initialize and nothing else: the failed start is remembered, so the installed check and
    // the payment answer false from it instead of trying again.
    expect(plugin.calls).toEqual([`initialize ${JSON.stringify({ appId: APP_ID })}`])
  })

  it('without the plug-in in the shell behaves as with WeChat not installed', async () => {
    // Consent is never given here, yet register resolves: with no plug-in there is nothing to
    // start and so nothing to wait for.
    const sdk = createNativeWeChat(null, { os: 'android', consent: createPrivacyConsent(), onResume: () => {} })
    await expect(sdk.register(registration)).resolves.toBe(false)
    await expect(sdk.isInstalled()).resolves.toBe(false)
    await expect(sdk.sendAuth(auth)).resolves.toBe(false)
    await expect(sdk.payWithWeChat(payment)).resolves.toBe(false)
  })
})

describe('the installed check', () => {
  // Only the boolean true counts as installed. The text 'yes' is truthy but still a no, and an
  // undefined answer must not throw.
  it.each<[string, boolean, (plugin: FakeWeChatPlugin) => void]>([
    ['installed', true, () => {}],
    ['not installed', false, (plugin) => (plugin.installed = false)],
    ['a refused check', false, (plugin) => plugin.refuse.add('isInstalled')],
    ['a malformed answer', false, (plugin) => (plugin.isInstalled = async () => ({ installed: 'yes' }) as never)],
    ['an empty answer', false, (plugin) => (plugin.isInstalled = async () => undefined as never)],
  ])('%s: installed is %s', async (_case, installed, arrange) => {
    const { plugin, sdk } = await startedPhone()
    // Applied after start-up, so initialize has succeeded and the outcome depends on the installed
    // check alone.
    arrange(plugin)
    await expect(sdk.isInstalled()).resolves.toBe(installed)
  })
})

describe('WeChat sign-in', () => {
  it('asks with the scope and state and puts the authorisation code on the answer stream', async () => {
    const { plugin, sdk, answers } = await startedPhone()
    const sent = sdk.sendAuth(auth)
    // sendAuth first waits for the start. The flush lets it reach the plug-in, so there is an open
    // call for the answer to settle.
    await flush()
    expect(plugin.calls).toEqual([`auth ${JSON.stringify(auth)}`])
    plugin.answer('auth', { value: { code: 'CODE-1', state: 'snsapi_userinfo' } })
    await expect(sent).resolves.toBe(true)
    // The plug-in's answer has no country or language, so the stream carries null for both.
    expect(answers).toEqual([
      { kind: 'auth', errCode: 0, errStr: null, code: 'CODE-1', state: 'snsapi_userinfo', country: null, lang: null },
    ])
  })

  // The plug-in gives its codes as text: '-4' becomes the number -4. An error with no code falls
  // back to -1, the general error.
  it.each([
    ['refused', pluginError('Authorization denied', '-4'), -4],
    ['cancelled', pluginError('User cancelled', '-2'), -2],
    ['failed without a code', pluginError('WeChat is not installed.'), -1],
  ])('%s: no code, the error on the stream, the page stays', async (_case, error, errCode) => {
    const { plugin, sdk, answers } = await startedPhone()
    const sent = sdk.sendAuth(auth)
    await flush()
    plugin.answer('auth', { error })
    await expect(sent).resolves.toBe(false)
    // An error does not repeat the state, so the one from the request is used and a page can still
    // match the answer to its question.
    expect(answers).toEqual([
      { kind: 'auth', errCode, errStr: error.message, code: null, state: auth.state, country: null, lang: null },
    ])
  })

  // None of these carries a usable code. The first two resolve, so they look like success until
  // the code is checked; the third fails before there is a promise to wait for.
  it.each<[string, (plugin: FakeWeChatPlugin) => void]>([
    ['an answer without a code', (plugin) => (plugin.auth = async () => ({ state: 's' }) as never)],
    ['an answer that is no object', (plugin) => (plugin.auth = async () => 'CODE' as never)],
    [
      'a call that throws instead of rejecting',
      (plugin) =>
        (plugin.auth = () => {
          // Thrown synchronously, so a rejection handler on the returned promise would never see
          // it. The bridge needs its own try around the call.
          throw new Error('bridge gone')
        }),
    ],
  ])('%s counts as not handed over and puts nothing on the stream', async (_case, arrange) => {
    const { plugin, sdk, answers } = await startedPhone()
    arrange(plugin)
    await expect(sdk.sendAuth(auth)).resolves.toBe(false)
    expect(answers).toEqual([])
  })
})

describe('WeChat Pay', () => {
  it('sends the record without the AppID and with the time stamp as text, and reports paid only on WeChat’s answer', async () => {
    const { plugin, sdk, answers } = await startedPhone()
    // A flag shows that the promise is still open, which awaiting it could not do without hanging
    // the test.
    let settled = false
    const paid = sdk.payWithWeChat(payment).finally(() => (settled = true))
    await flush()
    // Compared as JSON text, so the key order counts along with the values. The number 1412000000
    // goes out as '1412000000', and packageValue is renamed to package.
    expect(plugin.calls).toEqual([
      'sendPaymentRequest ' +
        JSON.stringify({
          partnerId: payment.partnerId,
          prepayId: payment.prepayId,
          nonceStr: payment.nonceStr,
          timeStamp: '1412000000',
          package: 'Sign=WXPay',
          sign: payment.sign,
        }),
    ])
    // The request has reached the plug-in by now, but sending is not paying: the call stays open
    // until WeChat answers.
    expect(settled).toBe(false)
    plugin.answer('sendPaymentRequest', { value: undefined })
    await expect(paid).resolves.toBe(true)
    expect(answers).toEqual([{ kind: 'pay', errCode: 0, errStr: null }])
  })

  // Nothing or an empty object means paid. Errors keep their code, so '-2' arrives as -2, and a
  // missing one becomes -1. The text 'paid' is neither, so it counts as unpaid and puts nothing on
  // the stream.
  it.each<[string, { value?: unknown } | { error: unknown }, WeChatResponse[]]>([
    ['paid, with an empty object', { value: {} }, [{ kind: 'pay', errCode: 0, errStr: null }]],
    [
      'cancelled',
      { error: pluginError('User cancelled', '-2') },
      [{ kind: 'pay', errCode: -2, errStr: 'User cancelled' }],
    ],
    [
      'failed',
      { error: pluginError('WeChat error (-1)', '-1') },
      [{ kind: 'pay', errCode: -1, errStr: 'WeChat error (-1)' }],
    ],
    [
      'superseded by a newer request',
      { error: pluginError('Request superseded by new request') },
      [{ kind: 'pay', errCode: -1, errStr: 'Request superseded by new request' }],
    ],
    ['answered with something that is no answer', { value: 'paid' }, []],
  ])('%s', async (_case, outcome, stream) => {
    const { plugin, sdk, answers } = await startedPhone()
    const paid = sdk.payWithWeChat(payment)
    await flush()
    plugin.answer('sendPaymentRequest', outcome)
    // True only for the row whose stream entry has code 0. Error rows compare -2 or -1 with 0, and
    // the row with an empty stream compares undefined.
    await expect(paid).resolves.toBe(stream[0]?.errCode === 0)
    expect(answers).toEqual(stream)
  })

  it('never sends a record signed for another AppID: WeChat would pay with the registered one', async () => {
    const { plugin, sdk } = await startedPhone()
    await expect(sdk.payWithWeChat({ ...payment, appId: 'wxffffffffffffffff' })).resolves.toBe(false)
    // The AppID is compared before the plug-in is called. The record sent to it has no AppID
    // field, so the mismatch could not be noticed further on.
    expect(plugin.calls).toEqual([])
  })

  // The first row rejects and the second throws before returning a promise. Those take different
  // paths inside the bridge, and both must end in false.
  it.each<[string, (plugin: FakeWeChatPlugin) => void]>([
    ['a refused request (WeChat missing)', (plugin) => plugin.refuse.add('sendPaymentRequest')],
    [
      'a call that throws instead of rejecting',
      (plugin) =>
        (plugin.sendPaymentRequest = () => {
          throw new Error('bridge gone')
        }),
    ],
  ])('%s is not handed over, and no call rejects', async (_case, arrange) => {
    const { plugin, sdk } = await startedPhone()
    arrange(plugin)
    await expect(sdk.payWithWeChat(payment)).resolves.toBe(false)
  })

  it('a listener that throws does not turn the payment into a failure', async () => {
    const { plugin, sdk } = await startedPhone()
    // Without a catch around each listener, this error would travel up the promise chain and
    // reject a payment that WeChat has reported as paid.
    sdk.onResponse(() => {
      throw new Error('page gone')
    })
    const paid = sdk.payWithWeChat(payment)
    await flush()
    plugin.answer('sendPaymentRequest', { value: undefined })
    await expect(paid).resolves.toBe(true)
  })
})

describe('coming back from WeChat without an answer', () => {
  it('lets the page go a moment after the app is back in front; a late answer still reaches the stream', async () => {
    const { plugin, sdk, answers, resume } = await startedPhone()
    // Switched on before the return, because the grace timer has to be a fake one. From here on,
    // advancing by 0 does the job of flush.
    vi.useFakeTimers()
    const paid = sdk.payWithWeChat(payment)
    await vi.advanceTimersByTimeAsync(0)
    // The return starts a timer for the calls waiting at that moment, so the payment must already
    // have reached the plug-in.
    resume()
    // Stops at 1999 of the 2000 ms, where the payment must still be open. The single millisecond
    // further down completes the period and releases it with false.
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS - 1)
    let settled = false
    void paid.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(paid).resolves.toBe(false)

    // The page has its false already, and this cannot change it. The request was never withdrawn,
    // though, so its outcome is still reported on the stream.
    plugin.answer('sendPaymentRequest', { error: pluginError('User cancelled', '-2') })
    await vi.advanceTimersByTimeAsync(0)
    expect(answers).toEqual([{ kind: 'pay', errCode: -2, errStr: 'User cancelled' }])
  })

  it('takes WeChat’s answer when it comes just after the return', async () => {
    const { plugin, sdk, resume } = await startedPhone('ios')
    vi.useFakeTimers()
    const paid = sdk.payWithWeChat(payment)
    // A second request is open at the same time, so one return starts a separate timer for each of
    // them.
    const signedIn = sdk.sendAuth(auth)
    await vi.advanceTimersByTimeAsync(0)
    resume()
    // Halfway, at 1000 ms, both calls are still waiting, so the answers below win the race and the
    // timers that fire later change nothing.
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS / 2)
    plugin.answer('sendPaymentRequest', { value: undefined })
    plugin.answer('auth', { value: { code: 'C2', state: auth.state } })
    await expect(paid).resolves.toBe(true)
    await expect(signedIn).resolves.toBe(true)
  })

  // The tests above call the resume listeners directly. This one goes through the whole platform
  // set, to show that it connects the shell's event to the bridge.
  it('is heard from the shell’s own resume event', async () => {
    const plugin = fakeWeChatPlugin()
    const plugins = fakePlugins({ wechat: plugin })
    const consent = createPrivacyConsent()
    consent.give()
    const { wechat } = createNativePlatform({ onBackKey: () => {} }, plugins, consent)
    await expect(wechat.register(registration)).resolves.toBe(true)
    vi.useFakeTimers()
    const paid = wechat.payWithWeChat(payment)
    await vi.advanceTimersByTimeAsync(0)
    // No pause is fired first. The app's own foreground notice needs one, but the WeChat bridge
    // hears every resume of the shell.
    plugins.appEvents.fire('resume')
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS)
    await expect(paid).resolves.toBe(false)
  })
})
