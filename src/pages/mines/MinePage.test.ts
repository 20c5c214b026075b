/*
 * Tests the state behind the "我的" tab: loading the user, changing the nickname, opening other
 * pages, dialling and signing out, all against a fake network and in-memory storage. Each test
 * starts with nobody signed in. The state decides on its first load as soon as it starts, so a
 * test that wants that load sets the access token before calling minePage. That load is not
 * awaited by anyone, so its results are polled with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChangeUserInfoEvent } from '@/beans/events/ChangeUserInfoEvent'
import { NaviTab } from '@/tabs/NavigTab'
import { LoginPage } from '@/pages/logins/LoginPage'
import { Contens } from '@/utils/Contens'
import { Utils } from '@/utils/Utils'
import { openDialogs } from '@/utils/dialog_utils'
import { captureDebugLines } from '@/utils/DebugLog'
import { UserProvider } from '@/utils/db/user_provider'
import { envelope } from '@/testing/fetchStub'
import { storedUsers } from '@/testing/accounts'
import { pagesOf, startOnStack } from '@/testing/pages'
import { endWorld, freshWorld, type World } from '@/testing/world'
import { OrderListPage } from './orders/OrderListPage'
import { MinePage, MinePageState, mineRows } from './MinePage'
import { UserServicePage } from './UserServicePage'
import { PolicyPage } from './PolicyPage'

let world: World

beforeEach(() => {
  world = freshWorld()
})

// The list of open dialogs belongs to its module and not to the world, so a dialog left open by
// one test would be counted by the next. splice empties the shared array in place.
afterEach(async () => {
  openDialogs.splice(0)
  await endWorld()
})

const USER_INFO = '/pub/iface/mobile/tokenUserInfo'
const NICKNAME = '/pub/iface/mobile/updateNickname'

const userInfo = (overrides: Record<string, unknown> = {}) =>
  envelope({
    token: 'tok-1',
    user: {
      id: 42,
      mobile: '13800138000',
      nickname: '林小满',
      pic1: 'http://media.test/avatars/lin.png',
      openId: 'u',
      token: 'tok-1',
      ...overrides,
    },
  })

/**
 * The tab's page lies on top of a NaviTab page. On return the state has already run initState, so
 * its event subscription is active.
 */
function minePage() {
  return startOnStack(new MinePage(), (page) => new MinePageState(page), new NaviTab())
}

describe('user information', () => {
  it('sends nothing and shows empty texts while nobody is signed in', async () => {
    const { state } = minePage()
    // Polling cannot prove that nothing happens, so a short real wait gives an unwanted request
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(world.network.seen).toEqual([])
    expect([state.nickname, state.avatar, state.phone, state.userId]).toEqual(['', '', '', 0])
  })

  it('loads the user with the token, shows them and keeps the id under USERID', async () => {
    Contens.AccessToken = 'tok-1'
    world.network.on(USER_INFO, () => userInfo())
    const { state } = minePage()
    await vi.waitFor(() => expect(state.nickname).toBe('林小满'))
    expect(world.network.last(USER_INFO)?.fields).toEqual([['token', 'tok-1']])
    expect([state.avatar, state.phone, state.userId]).toEqual(['http://media.test/avatars/lin.png', '13800138000', 42])
    // The number 42 is stored as text. The save begins in the same callback that sets the
    // nickname, so it can be checked right after the wait.
    expect(world.memory.prefs.get('USERID')).toBe('42')
  })

  it('reloads on ChangeUserInfoEvent, and no longer once the page is gone', async () => {
    world.network.on(USER_INFO, () => userInfo())
    // Started before the token is set, so the state loads nothing by itself and the one request
    // counted at the end comes from the first event.
    const { state } = minePage()
    Contens.AccessToken = 'tok-1'
    Utils.eventBus.fire(new ChangeUserInfoEvent())
    await vi.waitFor(() => expect(state.nickname).toBe('林小满'))
    state.dispose()
    Utils.eventBus.fire(new ChangeUserInfoEvent())
    expect(world.network.count(USER_INFO)).toBe(1)
  })

  it('closes the pull at once and loads again', async () => {
    Contens.AccessToken = 'tok-1'
    world.network.on(USER_INFO, () => userInfo())
    const { state } = minePage()
    state.refreshController.beginRefresh()
    state.onRefresh()
    // Already false before the answer has arrived, because the pull is closed without waiting for
    // the request. The 2 requests below are the first load and the pull.
    expect(state.refreshController.refreshing).toBe(false)
    await vi.waitFor(() => expect(world.network.count(USER_INFO)).toBe(2))
  })
})

describe('nickname', () => {
  it('opens the dialog, closable by a tap outside', async () => {
    const { state } = minePage()
    void state.changeNickname()
    expect(openDialogs).toHaveLength(1)
    expect(openDialogs[0].dismissible).toBe(true)
  })

  it('sends the user id (0 before the user information arrived) and shows the new name on success', async () => {
    world.network.on(NICKNAME, () => envelope())
    const { state } = minePage()
    // Nobody is signed in, so no user was loaded and userId still has its starting value 0, which
    // is sent as it is.
    await state.onOk('新昵称')
    expect(world.network.last(NICKNAME)?.fields).toEqual([
      ['userId', '0'],
      ['nickName', '新昵称'],
    ])
    expect(state.nickname).toBe('新昵称')
  })

  it('sends nothing for an empty name and keeps the name when the server refuses', async () => {
    world.network.on(NICKNAME, () => envelope(undefined, 1, '昵称过长'))
    const { state } = minePage()
    state.nickname = '林小满'
    // An empty name returns before any request. The 40-character name below is not checked on this
    // side: it is sent, the server refuses it with code 1, and the old name stays because only a
    // success replaces it.
    await state.onOk('')
    expect(world.network.seen).toEqual([])
    await state.onOk('x'.repeat(40))
    expect(state.nickname).toBe('林小满')
    expect(world.presenter.toasts).toEqual(['昵称过长'])
  })
})

describe('navigation', () => {
  // The index reaches the page unchanged. The shortcuts themselves use 1 to 4, and 0 is passed on
  // in the same way.
  it.each([0, 1, 2, 3, 4])('order shortcut %i opens the order lists on that tab', (index) => {
    const { nav, state } = minePage()
    state.openOrders(index)
    const pushed = pagesOf(nav).at(-1) as OrderListPage
    expect(pushed).toBeInstanceOf(OrderListPage)
    expect(pushed.index).toBe(index)
  })

  it.each([
    ['用户协议', UserServicePage],
    ['政策隐私', PolicyPage],
  ])('%s opens its page', (label, type) => {
    const { nav, state } = minePage()
    // Looks the action up by the row's label, which ties the text the customer taps to the page
    // that opens.
    state.onRow(mineRows.find((row) => row.label === label)!.action)
    expect(pagesOf(nav).at(-1)).toBeInstanceOf(type)
  })

  it('lists the six rows with the service number and the version', () => {
    // '>' stands for a row without a value, which shows the arrow. The order of the rows is
    // checked too.
    expect(mineRows.map((row) => [row.label, row.value ?? '>'])).toEqual([
      ['收货地址管理', '>'],
      ['联系客服', Contens.CommmTel],
      ['当前版本', '1.0.0'],
      ['用户协议', '>'],
      ['政策隐私', '>'],
      ['退出登陆', '>'],
    ])
  })
})

describe('customer service', () => {
  it('dials the number as a tel: address', async () => {
    const { state } = minePage()
    await state._launchPhone()
    expect(world.memory.launched).toEqual(['tel:' + Contens.CommmTel])
  })

  it('logs "Could not launch" when the phone cannot dial', async () => {
    // Makes the check refuse, so launch is not reached and the launched list stays empty.
    world.memory.urlLauncher.canLaunch = async () => false
    const log = captureDebugLines()
    const { state } = minePage()
    await state._launchPhone()
    log.stop()
    expect(world.memory.launched).toEqual([])
    expect(log.lines).toContain('Could not launch tel:' + Contens.CommmTel)
  })
})

describe('sign-out', () => {
  it('clears the user, the token and the WeChat identity, keeps USERID, and leaves the sign-in page alone on the stack', async () => {
    // Puts the sign-in into each place that sign-out has to clear: the user table, the stored
    // preferences and the values held in memory.
    await new UserProvider().insert({ id: '42', token: 't', nickname: 'n', pic1: 'p', mobile: 'm' })
    world.memory.prefs.set('token', 'tok-1')
    world.memory.prefs.set('USERID', '42')
    Contens.AccessToken = 'tok-1'
    Contens.Wxdata = { unionid: 'u' }
    world.network.on(USER_INFO, () => userInfo())
    const { nav, state } = minePage()
    state.onRow('signOut')
    // The memory values and the page stack change before onRow returns, so they are checked at
    // once. Removing the stored token takes longer and is polled below.
    expect(Contens.AccessToken).toBe('')
    expect(Contens.Wxdata).toBeUndefined()
    // The NaviTab page underneath is gone as well, so there is no page to go back to.
    expect(pagesOf(nav)).toHaveLength(1)
    expect(pagesOf(nav)[0]).toBeInstanceOf(LoginPage)
    await vi.waitFor(() => expect(world.memory.prefs.has('token')).toBe(false))
    expect(world.memory.prefs.get('USERID')).toBe('42')
    expect(await storedUsers()).toEqual([])
  })
})
