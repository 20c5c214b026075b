/*
 * Drives the login page's state through phone sign-in and WeChat sign-in, with the network,
 * WeChat, preferences and toasts replaced by a fake world that is rebuilt for each test. A phone
 * sign-in goes from `_login` straight to the main page, or asks WeChat first when the account has
 * no WeChat identity. A WeChat sign-in starts with `wechatTap` and goes on when an answer reaches
 * `onWechatResponse`, by hand or through the emitted stream. The identity gained there is cached
 * in `Contens.Wxdata`, which outlives the page, so several tests check when it is kept, reused or
 * dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChangeUserInfoEvent } from '@/beans/events/ChangeUserInfoEvent'
import { MainPage } from '@/pages/MainPage'
import { Contens } from '@/utils/Contens'
import { Utils } from '@/utils/Utils'
import { captureDebugLines } from '@/utils/DebugLog'
import { envelope } from '@/testing/fetchStub'
import {
  authAnswer,
  routeWechatAccount,
  serverUser,
  signInAnswer,
  storedUsers,
  WECHAT_ACCESS_TOKEN,
  wechatIdentity,
  wechatProfile,
} from '@/testing/accounts'
import { pagesOf, startOnStack } from '@/testing/pages'
import { endWorld, freshWorld, restoreClock, useFakeClock, type World } from '@/testing/world'
import { LoginPage, _LoginPageState } from './LoginPage'
import { BindPhonePage } from './BindPhonePage'
import { filterCode, filterPhone } from './smsCode'

let world: World

beforeEach(() => {
  world = freshWorld()
})

afterEach(async () => {
  restoreClock()
  await endWorld()
})

function loginPage() {
  return startOnStack(new LoginPage(), (page) => new _LoginPageState(page))
}

/**
 * The defaults pass both input checks, so a test names just the value it wants to break.
 */
function filled(phone = '13800138000', code = '123456') {
  const started = loginPage()
  started.state.setPhone(phone)
  started.state.setCode(code)
  return started
}

const SEND_CODE = '/pub/iface/mobile/sendCode'
const LOGIN = '/pub/iface/mobile/login'
const WX_LOGIN = '/pub/iface/wechat/loginOrRegister'
const BIND_WX = '/pub/iface/wechat/userBindWechat'
const ACCESS_TOKEN = '/sns/oauth2/access_token'

describe('input filters', () => {
  // Characters are dropped first and the length is cut afterwards. The pasted number holds
  // thirteen digits, 8613800138000, and its first eleven remain, so a country code uses up two
  // places. Cutting first would leave "+86 138-001" and keep just eight digits. Full-width digits
  // are dropped, not converted.
  it.each([
    ['digits pass', '13800138000', '13800138000'],
    ['a twelfth digit is dropped', '138001380001', '13800138000'],
    ['a pasted number with separators keeps its digits', '+86 138-0013-8000', '86138001380'],
    ['letters and full-width digits are dropped', 'abc１２３456', '456'],
  ])('phone: %s', (_name, typed, kept) => {
    expect(filterPhone(typed)).toBe(kept)
  })

  // The last row types twenty characters, and the final two, 8 and 9, fall away.
  it.each([
    ['letters and digits pass', 'aZ09xy', 'aZ09xy'],
    ['other characters are dropped', 'a-b_c d!中文é9', 'abcd9'],
    ['at most eighteen are kept', 'abcdefghij0123456789', 'abcdefghij01234567'],
  ])('code: %s', (_name, typed, kept) => {
    expect(filterCode(typed)).toBe(kept)
  })

  // The setters themselves apply the filters, so the state never holds the raw text, whatever the
  // input field lets through.
  it('filters what reaches the state, typed or pasted', () => {
    const { state } = loginPage()
    state.setPhone('138 0013 8000 99')
    state.setCode('12-34 ab')
    expect([state.phone, state.code]).toEqual(['13800138000', '1234ab'])
  })
})

describe('code button', () => {
  // Countdown and tap guard both depend on time, so these tests move the clock by hand; the outer
  // `afterEach` puts the real one back.
  beforeEach(() => useFakeClock())

  it('asks for a code, toasts 发送成功 and counts down from 60 to 获取验证码, then stops its timer', async () => {
    world.network.on(SEND_CODE, () => envelope())
    const { state } = filled()
    await state.getAuthCode()
    expect(world.network.last(SEND_CODE)?.fields).toEqual([['mobile', '13800138000']])
    expect(world.presenter.toasts).toEqual(['发送成功'])
    expect(state.codeButtonText).toBe('60s重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.codeButtonText).toBe('59s重新获取')
    // Sixty seconds have now passed and the countdown stands at 0. The button already shows its
    // idle text, but the timer needs one more tick to end itself, which is why `counting` turns
    // false only at second 61.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(state.codeButtonText).toBe('获取验证码')
    expect(state.counting).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.counting).toBe(false)
  })

  it('sends nothing while counting down, however long after the guard', async () => {
    world.network.on(SEND_CODE, () => envelope())
    const { state } = filled()
    await state.getAuthCode()
    // Five seconds is well past the two-second tap guard, so it must be the running countdown, now
    // at 55, that refuses this tap.
    await vi.advanceTimersByTimeAsync(5000)
    await state.getAuthCode()
    expect(world.network.count(SEND_CODE)).toBe(1)
  })

  it('refuses a second tap within two seconds after a failed request, and allows one later', async () => {
    world.network.on(SEND_CODE, () => envelope(undefined, 1, '发送过于频繁'))
    const { state } = filled()
    await state.getAuthCode()
    expect(world.presenter.toasts).toEqual(['发送过于频繁'])
    // A refused request starts no countdown, which leaves the tap guard as the one thing that can
    // hold back the next tap.
    expect(state.countdown).toBe(0)
    await vi.advanceTimersByTimeAsync(1900)
    await state.getAuthCode()
    expect(world.network.count(SEND_CODE)).toBe(1)
    // The clock now stands at 4000 ms. That is more than two seconds after the first tap and also
    // after the refused one at 1900 ms, so the result does not depend on which of them the guard
    // counts from.
    await vi.advanceTimersByTimeAsync(2100)
    await state.getAuthCode()
    expect(world.network.count(SEND_CODE)).toBe(2)
  })

  it('wants eleven digits, and the refused tap still moves the guard', async () => {
    world.network.on(SEND_CODE, () => envelope())
    const { state } = filled('1380013800')
    await state.getAuthCode()
    expect(world.presenter.toasts).toEqual(['请输入11位手机号码'])
    state.setPhone('13800138000')
    // The number is valid by now, but one second after the refused tap is still inside the guard's
    // two seconds. If only successful taps moved the guard, this one would send a request.
    await vi.advanceTimersByTimeAsync(1000)
    await state.getAuthCode()
    expect(world.network.count(SEND_CODE)).toBe(0)
  })

  it('stops counting when the page is left', async () => {
    world.network.on(SEND_CODE, () => envelope())
    const { state } = filled()
    await state.getAuthCode()
    await vi.advanceTimersByTimeAsync(3000)
    state.dispose()
    expect(state.counting).toBe(false)
    // A timer that outlived the page would go on from 57 to 47 during these ten seconds.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.countdown).toBe(57)
  })
})

describe('登录 checks', () => {
  // The second row has a code and a ten-digit phone, the third a full phone and no code, so each
  // check is seen to fail by itself. The first row fails both and shows that the phone is reported
  // first.
  it.each([
    { phone: '', code: '', toast: '请输入11位手机号码' },
    { phone: '1380013800', code: '1', toast: '请输入11位手机号码' },
    { phone: '13800138000', code: '', toast: '验证码不能为空' },
  ])('phone "$phone" with code "$code" shows $toast and sends nothing', async ({ phone, code, toast }) => {
    const { state } = filled(phone, code)
    await state._login()
    expect(world.presenter.toasts).toEqual([toast])
    expect(world.network.seen).toEqual([])
  })

  it('sends mobile and code, even a one-character code, in phone mode', async () => {
    world.network.on(LOGIN, () => signInAnswer(serverUser()))
    const { state } = filled('13800138000', 'a')
    // Leaves the state as an earlier WeChat attempt would, to prove that `_login` switches back to
    // phone mode by itself. Otherwise a later WeChat answer would be taken for a WeChat sign-in
    // instead of a binding.
    state.mode = 1
    await state._login()
    expect(state.mode).toBe(0)
    expect(world.network.last(LOGIN)?.fields).toEqual([
      ['mobile', '13800138000'],
      ['code', 'a'],
    ])
  })

  it('keeps the inputs and stores nothing when the server refuses the code', async () => {
    world.network.on(LOGIN, () => envelope(undefined, 1, '验证码错误'))
    const { nav, state } = filled()
    await state._login()
    expect(world.presenter.toasts).toEqual(['验证码错误'])
    expect([state.phone, state.code]).toEqual(['13800138000', '123456'])
    // The stack holds the very same page object, so a refusal neither leaves the page nor replaces
    // it with a new one.
    expect(pagesOf(nav)).toEqual([state.page])
    expect(world.memory.prefs.has('token')).toBe(false)
  })
})

describe('completing a phone sign-in', () => {
  it('stores the user row and the token, tells the My page, and leaves a fresh main page as the only page', async () => {
    // Two tokens are in play: the answer's own, `tok-answer`, and the one inside the user record,
    // `tok-user`. The session takes the first, while the stored row keeps the second. Binding a
    // phone or WeChat signs in with the record's token instead, so the two flows must not be
    // merged blindly.
    world.network.on(LOGIN, () => signInAnswer(serverUser(), 'tok-answer'))
    const { nav, state } = filled()
    const heard: ChangeUserInfoEvent[] = []
    Utils.eventBus.on(ChangeUserInfoEvent, (event) => heard.push(event))
    await state._login()
    expect(Contens.AccessToken).toBe('tok-answer')
    expect(world.memory.prefs.get('token')).toBe('tok-answer')
    expect(heard).toHaveLength(1)
    expect(pagesOf(nav)).toHaveLength(1)
    expect(pagesOf(nav)[0]).toBeInstanceOf(MainPage)
    expect(await storedUsers()).toEqual([
      {
        userId: '7',
        token: 'tok-user',
        avatar: 'http://media.test/avatars/lin.png',
        nickname: '用户8000',
        phone: '13800138000',
      },
    ])
  })

  it('stores the text "null" for an answer without a token', async () => {
    world.network.on(LOGIN, () => signInAnswer(serverUser(), null))
    const { nav, state } = filled()
    await state._login()
    expect(world.memory.prefs.get('token')).toBe('null')
    expect(pagesOf(nav)[0]).toBeInstanceOf(MainPage)
  })

  it('signs in a user without an avatar; only the row insert fails, and it is logged', async () => {
    const log = captureDebugLines()
    // The record lacks its picture, which makes the insert fail. Session and navigation must not
    // depend on that insert, or such a customer could not sign in at all.
    world.network.on(LOGIN, () => signInAnswer(serverUser({ pic1: null }), 'tok-answer'))
    const { nav, state } = filled()
    await state._login()
    expect(pagesOf(nav)[0]).toBeInstanceOf(MainPage)
    expect(world.memory.prefs.get('token')).toBe('tok-answer')
    expect(await storedUsers()).toEqual([])
    log.stop()
    expect(log.lines.some((line) => /user_info/.test(line))).toBe(true)
  })
})

describe('a phone account without WeChat', () => {
  it('stores nothing and binds WeChat first, proving the binding with the phone sign-in token', async () => {
    // The empty `openId` marks the account as one without WeChat. Three distinct tokens follow the
    // flow: `tok-phone` from the phone answer, `tok-bound` inside the binding's user record and
    // `tok-outer` around it.
    world.network.on(LOGIN, () => signInAnswer(serverUser({ openId: '', token: 'tok-phone' }), 'tok-phone'))
    routeWechatAccount(world.network)
    world.network.on(BIND_WX, () => signInAnswer(serverUser({ token: 'tok-bound' }), 'tok-outer'))
    const { nav, state } = filled()
    await state._login()
    expect(world.memory.wechatCalls).toContainEqual({
      method: 'sendAuth',
      args: { scope: 'snsapi_userinfo', state: 'snsapi_userinfo' },
    })
    // Between the two steps the phone token lives in the page alone. Storing it here would leave a
    // customer who gives up in WeChat signed in with an unbound account.
    expect(Contens.AccessToken).toBeUndefined()
    expect(world.memory.prefs.has('token')).toBe(false)
    expect(await storedUsers()).toEqual([])
    expect(pagesOf(nav)).toEqual([state.page])

    // The test plays WeChat's part and delivers the answer itself; the binding request goes out
    // while this call is awaited.
    await state.onWechatResponse(authAnswer())
    const bind = world.network.last(BIND_WX)!
    // The in-memory access token is still undefined, so the header can come only from the phone
    // token handed to this one request.
    expect(bind.headers.get('token')).toBe('tok-phone')
    // The SMS code is not sent again: the phone sign-in already used it, and the header vouches
    // for the phone number.
    expect(bind.fields).toEqual([
      ['phone', '13800138000'],
      ['pic', wechatProfile.headimgurl],
      ['openid', wechatProfile.unionid],
      ['nickname', wechatProfile.nickname],
      ['wxAccessToken', WECHAT_ACCESS_TOKEN],
      ['wxOpenid', wechatProfile.openid],
    ])
    // Signed in with the token of the answer's user record.
    expect(Contens.AccessToken).toBe('tok-bound')
    expect(world.memory.prefs.get('token')).toBe('tok-bound')
    expect((await storedUsers()).map((row) => row.token)).toEqual(['tok-bound'])
    expect(pagesOf(nav)[0]).toBeInstanceOf(MainPage)
  })

  it('without WeChat on the phone says "请安装微信客户端", sends WeChat nothing and stays unsigned', async () => {
    world.network.on(LOGIN, () => signInAnswer(serverUser({ openId: '' })))
    world.memory.wechatInstalled = false
    const { nav, state } = filled()
    await state._login()
    expect(world.presenter.toasts).toEqual(['请安装微信客户端'])
    expect(world.memory.wechatCalls.some((call) => call.method === 'sendAuth')).toBe(false)
    expect(pagesOf(nav)).toEqual([state.page])
    expect(Contens.AccessToken).toBeUndefined()
  })

  it('stays unsigned, with no message, when WeChat refuses the request', async () => {
    world.network.on(LOGIN, () => signInAnswer(serverUser({ openId: '' })))
    // Makes the request itself fail although WeChat counts as installed, a different path from the
    // toast in the test above. The rejection has to be caught inside `_login`, or the awaited call
    // below would throw.
    world.memory.wechat.sendAuth = async () => {
      throw new Error('WeChat is not installed')
    }
    const { nav, state } = filled()
    await state._login()
    expect(world.presenter.toasts).toEqual([])
    expect(pagesOf(nav)).toEqual([state.page])
    expect(Contens.AccessToken).toBeUndefined()
  })
})

describe('the WeChat answer stream', () => {
  // Both requests of a sign-in are answered, so an answer that slips through a filter shows up as
  // traffic or a new page.
  beforeEach(() => {
    routeWechatAccount(world.network)
    world.network.on(WX_LOGIN, () => signInAnswer(serverUser()))
  })

  it('skips an answer equal to the one before it', async () => {
    const { nav, state } = loginPage()
    state.mode = 1
    world.memory.wechatResponses.emit(authAnswer('code-1'))
    // Only `errStr` differs, so the comparison must disregard it. An OAuth code can be exchanged
    // just once, and a second exchange of `code-1` would be refused.
    world.memory.wechatResponses.emit(authAnswer('code-1', { errStr: 'same answer again' }))
    // Emitting gives nothing to await, so the test polls until the main page has arrived and then
    // counts the exchanges.
    await vi.waitFor(() => expect(pagesOf(nav)[0]).toBeInstanceOf(MainPage))
    expect(world.network.count(ACCESS_TOKEN)).toBe(1)
  })

  // The first two rows fail on their error code. The payment row has `errCode` 0, which alone
  // would look like success, so the kind of the answer has to be checked as well.
  it.each([
    { name: 'a refusal', answer: authAnswer(undefined, { errCode: -4, code: null }) },
    { name: 'a cancellation', answer: authAnswer(undefined, { errCode: -2, code: null }) },
    { name: 'a payment answer', answer: { kind: 'pay' as const, errCode: 0, errStr: null } },
  ])('ignores $name, with no message', async ({ answer }) => {
    const { nav, state } = loginPage()
    await state.onWechatResponse(answer)
    expect(world.network.seen).toEqual([])
    expect(world.presenter.toasts).toEqual([])
    expect(pagesOf(nav)).toEqual([state.page])
  })

  it('logs the authorisation with its code masked', async () => {
    const log = captureDebugLines()
    const { state } = loginPage()
    state.mode = 1
    await state.onWechatResponse(authAnswer('code-secret-9'))
    log.stop()
    // The masked text is what the state keeps, not merely what it prints, so the code cannot leak
    // through `authLog` either.
    expect(state.authLog).toBe('获取code：state :snsapi_userinfo \t code:***')
    expect(log.lines).toContain(state.authLog)
    expect(log.lines.join('\n')).not.toContain('code-secret-9')
  })

  it('hears nothing once the page is gone', async () => {
    const { state } = loginPage()
    state.dispose()
    world.memory.wechatResponses.emit(authAnswer())
    // A request that must not happen cannot be waited for, so a short real pause gives a leftover
    // listener time to send one.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(world.network.seen).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  it('signs in with the identity, which travels with its union id as openid', async () => {
    routeWechatAccount(world.network)
    world.network.on(WX_LOGIN, () => signInAnswer(serverUser(), 'tok-wx'))
    const { nav, state } = loginPage()
    await state.wechatTap()
    expect(state.mode).toBe(1)
    await state.onWechatResponse(authAnswer())
    // Without a phone field, unlike the binding request: the server finds the account by the
    // WeChat identity alone.
    expect(world.network.last(WX_LOGIN)?.fields).toEqual([
      ['pic', wechatProfile.headimgurl],
      ['openid', wechatProfile.unionid],
      ['nickname', wechatProfile.nickname],
      ['wxAccessToken', WECHAT_ACCESS_TOKEN],
      ['wxOpenid', wechatProfile.openid],
    ])
    expect(Contens.Wxdata).toEqual(wechatIdentity)
    expect(Contens.AccessToken).toBe('tok-wx')
    expect(pagesOf(nav)[0]).toBeInstanceOf(MainPage)
  })

  it('opens the bind-phone page for an account without a phone; back there leaves nothing stored, and the next try reuses the identity', async () => {
    routeWechatAccount(world.network)
    // The empty `mobile` is what turns this sign-in towards the bind-phone page.
    world.network.on(WX_LOGIN, () => signInAnswer(serverUser({ mobile: '' })))
    const { nav, state } = loginPage()
    await state.wechatTap()
    await state.onWechatResponse(authAnswer())
    const pushed = pagesOf(nav)[1] as BindPhonePage
    expect(pushed).toBeInstanceOf(BindPhonePage)
    expect(pushed.wxdata).toEqual(wechatIdentity)
    expect(world.memory.prefs.has('token')).toBe(false)
    expect(Contens.AccessToken).toBeUndefined()

    nav.pop()
    const authRequests = world.memory.wechatCalls.filter((call) => call.method === 'sendAuth').length
    // With the identity cached, the tap goes straight to the server. WeChat is not opened again
    // and no second code is exchanged, hence two logins but one access token request.
    await state.wechatTap()
    expect(world.memory.wechatCalls.filter((call) => call.method === 'sendAuth')).toHaveLength(authRequests)
    expect(world.network.count(WX_LOGIN)).toBe(2)
    expect(world.network.count(ACCESS_TOKEN)).toBe(1)
  })

  // The first row fails at the token request, the second at the profile that follows. An identity
  // without a union id is useless because that id is what the server receives as `openid`.
  it.each([
    {
      name: 'a failed exchange',
      route: () => world.network.on(ACCESS_TOKEN, () => new Response('busy', { status: 503 })),
    },
    {
      name: 'an answer without unionid',
      route: () => routeWechatAccount(world.network, { ...wechatProfile, unionid: undefined }),
    },
  ])('caches nothing and sends nothing after $name', async ({ route }) => {
    route()
    const { state } = loginPage()
    await state.wechatTap()
    await state.onWechatResponse(authAnswer())
    expect(Contens.Wxdata).toBeUndefined()
    expect(world.network.count(WX_LOGIN)).toBe(0)
    expect(world.presenter.toasts).toEqual([])
  })

  it('changes nothing when the exchange ends after the page is gone', async () => {
    routeWechatAccount(world.network)
    const { state } = loginPage()
    state.mode = 1
    // Deliberately not awaited yet, so that the page is disposed while the exchange is still under
    // way.
    const exchange = state.onWechatResponse(authAnswer())
    state.dispose()
    await exchange
    // The cache is shared beyond the page, so a late write would hand the next login page an
    // identity from an abandoned attempt.
    expect(Contens.Wxdata).toBeUndefined()
    expect(world.network.count(WX_LOGIN)).toBe(0)
  })
})

describe('the cached WeChat identity', () => {
  const sendAuthCalls = () => world.memory.wechatCalls.filter((call) => call.method === 'sendAuth').length

  /** A WeChat sign-in that the customer leaves on the bind-phone page: the identity stays cached. */
  async function signInOnce() {
    // The clock is faked before the exchange, so the age of the WeChat token counts from a moment
    // the test controls.
    useFakeClock()
    routeWechatAccount(world.network)
    world.network.on(WX_LOGIN, () => signInAnswer(serverUser({ mobile: '' })))
    const started = loginPage()
    await started.state.wechatTap()
    await started.state.onWechatResponse(authAnswer())
    started.nav.pop()
    return started
  }

  // The columns are the milliseconds that pass, the new requests to WeChat and the logins in
  // total. At 7199 seconds the identity is reused: no new request, and a second login joins the
  // one from `signInOnce`. At exactly 7200 seconds it counts as expired, so WeChat is asked and
  // the login count stays at 1.
  it.each([
    ['while its token lives, after the bind-phone page was left', 7199_000, 0, 2],
    ['once its token has run out', 7200_000, 1, 1],
  ])('is used %s, or dropped so that WeChat is asked again', async (_case, later, newAuthRequests, logins) => {
    const { state } = await signInOnce()
    expect(Contens.Wxdata).toEqual(wechatIdentity)
    const before = sendAuthCalls()
    vi.advanceTimersByTime(later)
    await state.wechatTap()
    expect(sendAuthCalls() - before).toBe(newAuthRequests)
    expect(world.network.count(WX_LOGIN)).toBe(logins)
    // The expired identity is removed by the tap itself, before any new answer from WeChat has
    // come in.
    if (newAuthRequests) expect(Contens.Wxdata).toBeUndefined()
  })

  // The identity is used by two requests, and each has to clear it on refusal. If one did not,
  // every further attempt would resend the refused identity without reaching WeChat, and the
  // customer would be stuck until it expired.
  it.each([
    {
      name: 'the WeChat sign-in',
      // The 403 is the code inside the answer, neither success nor token expiry, so the request
      // pipeline shows the message and then reports the refusal.
      route: () => world.network.on(WX_LOGIN, () => envelope(undefined, 403, '微信授权无效或已过期，请重新授权')),
      start: (state: _LoginPageState) => state.wechatTap(),
      toast: '微信授权无效或已过期，请重新授权',
    },
    {
      name: 'the binding after a phone sign-in',
      route: () =>
        world.network
          .on(LOGIN, () => signInAnswer(serverUser({ openId: '' })))
          .on(BIND_WX, () => envelope(undefined, 409, '该微信已绑定其他手机号')),
      start: (state: _LoginPageState) => state._login(),
      toast: '该微信已绑定其他手机号',
    },
  ])('is dropped when the server refuses $name, so that the next attempt asks WeChat again', async (refusal) => {
    routeWechatAccount(world.network)
    refusal.route()
    const { state } = filled()
    await refusal.start(state)
    await state.onWechatResponse(authAnswer())
    expect(world.presenter.toasts.at(-1)).toBe(refusal.toast)
    expect(Contens.Wxdata).toBeUndefined()

    // The first attempt already asked WeChat once, so the difference is compared, not the total.
    const before = sendAuthCalls()
    await refusal.start(state)
    expect(sendAuthCalls() - before).toBe(1)
  })

  it('never shows the WeChat access token in a log line', async () => {
    const log = captureDebugLines()
    await signInOnce()
    log.stop()
    // Proves that the token really was sent during the capture; without this, its absence from the
    // log would mean nothing.
    expect(world.network.last(WX_LOGIN)?.fields).toContainEqual(['wxAccessToken', WECHAT_ACCESS_TOKEN])
    expect(log.lines.join('\n')).not.toContain(WECHAT_ACCESS_TOKEN)
  })
})

describe('WeChat presence', () => {
  it.each([true, false])('shows the WeChat block until the SDK says installed = %s', async (installed) => {
    world.memory.wechatInstalled = installed
    const { state } = loginPage()
    // The block is shown before the SDK has replied. The row with `true` would pass without any
    // reply, so it is the `false` row that proves the reply is applied.
    expect(state.wechatInstalled).toBe(true)
    await vi.waitFor(() => expect(state.wechatInstalled).toBe(installed))
  })
})
