/*
 * Runs the bind-phone page's state against a stubbed network, with toasts and stored preferences
 * held where a test can read them. Each test opens the page above a login page, fills in phone and
 * code, calls the state's methods directly instead of drawing a view, and then checks requests,
 * toasts, token and page stack. The fake world is shared through `world` and rebuilt for each
 * test, so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChangeUserInfoEvent } from '@/beans/events/ChangeUserInfoEvent'
import { MainPage } from '@/pages/MainPage'
import { Contens } from '@/utils/Contens'
import { Utils } from '@/utils/Utils'
import { envelope } from '@/testing/fetchStub'
import { WECHAT_ACCESS_TOKEN, serverUser, signInAnswer, storedUsers, wechatIdentity } from '@/testing/accounts'
import { pagesOf, startOnStack } from '@/testing/pages'
import { endWorld, freshWorld, restoreClock, useFakeClock, type World } from '@/testing/world'
import { LoginPage } from './LoginPage'
import { BindPhonePage, BindPhonePageState } from './BindPhonePage'

let world: World

beforeEach(() => {
  world = freshWorld()
})

afterEach(async () => {
  // The real clock returns before the teardown is awaited, so nothing in it can hang on a timer
  // that nobody advances.
  restoreClock()
  await endWorld()
})

const BIND_PHONE = '/pub/iface/wechat/userBindPhone'

function bindPhonePage(phone = '13900139000', code = 'x1') {
  const started = startOnStack(
    new BindPhonePage(wechatIdentity),
    (page) => new BindPhonePageState(page),
    new LoginPage(),
  )
  started.state.setPhone(phone)
  started.state.setCode(code)
  return started
}

describe('绑定', () => {
  // The first row breaks both rules, yet expects one toast: the phone is checked before the code.
  it.each([
    { phone: '139001390', code: '', toast: '请输入11位手机号码' },
    { phone: '13900139000', code: '', toast: '验证码不能为空' },
  ])('phone "$phone" with code "$code" shows $toast and sends nothing', async ({ phone, code, toast }) => {
    const { state } = bindPhonePage(phone, code)
    await state._login()
    expect(world.presenter.toasts).toEqual([toast])
    expect(world.network.seen).toEqual([])
  })

  it('binds the phone to the WeChat identity and signs in with the user record token, writing no user row', async () => {
    // The two tokens differ on purpose: the outer one would show up below if the page took it.
    world.network.on(BIND_PHONE, () => signInAnswer(serverUser({ token: 'tok-user-record' }), 'tok-outer'))
    const heard: ChangeUserInfoEvent[] = []
    Utils.eventBus.on(ChangeUserInfoEvent, (event) => heard.push(event))
    const { nav, state } = bindPhonePage()
    await state._login()
    // Order counts here. The union id travels as `openid`, while WeChat's own openid goes into
    // `wxOpenid`.
    expect(world.network.last(BIND_PHONE)?.fields).toEqual([
      ['phone', '13900139000'],
      ['code', 'x1'],
      ['pic', wechatIdentity.headimgurl],
      ['openid', wechatIdentity.unionid],
      ['nickname', wechatIdentity.nickname],
      ['wxAccessToken', WECHAT_ACCESS_TOKEN],
      ['wxOpenid', wechatIdentity.openid],
    ])
    expect(Contens.AccessToken).toBe('tok-user-record')
    expect(world.memory.prefs.get('token')).toBe('tok-user-record')
    expect(heard).toHaveLength(1)
    expect(pagesOf(nav)).toHaveLength(1)
    expect(pagesOf(nav)[0]).toBeInstanceOf(MainPage)
    expect(await storedUsers()).toEqual([])
  })

  it('keeps its inputs and stores nothing when the server refuses', async () => {
    world.network.on(BIND_PHONE, () => envelope(undefined, 1, '该手机号已绑定其他微信'))
    const { nav, state } = bindPhonePage()
    await state._login()
    expect(world.presenter.toasts).toEqual(['该手机号已绑定其他微信'])
    expect([state.phone, state.code]).toEqual(['13900139000', 'x1'])
    // The login page is still underneath, so the customer can correct the code or go back.
    expect(pagesOf(nav)).toHaveLength(2)
    expect(world.memory.prefs.has('token')).toBe(false)
  })
})

describe('leaving during the countdown', () => {
  it('stops the timer; a new page starts idle', async () => {
    useFakeClock()
    world.network.on('/pub/iface/mobile/sendCode', () => envelope())
    const { nav, state } = bindPhonePage()
    await state.getAuthCode()
    expect(state.codeButtonText).toBe('60s重新获取')
    nav.pop()
    state.dispose()
    // Five more seconds would bring a surviving timer from 60 down to 55.
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.countdown).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    const again = bindPhonePage()
    expect(again.state.codeButtonText).toBe('获取验证码')
  })
})
