/*
 * Checks in which order the signed-in state is begun and ended, and which page is left on the
 * stack. The database and preference writes are replaced by spies that append to the shared steps
 * list, and a listener on the event bus appends there too, so one array shows the sequence across
 * all of them. The tests call completeSignIn or endSession directly, then reach the ending through
 * the My page and through a refused token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChangeUserInfoEvent } from '@/beans/events/ChangeUserInfoEvent'
import { MainPage } from '@/pages/MainPage'
import { LoginPage } from '@/pages/logins/LoginPage'
import { MinePage, MinePageState } from '@/pages/mines/MinePage'
import { ServerUrl } from '@/network/ServerUrl'
import { NaviTab } from '@/tabs/NavigTab'
import { envelope } from '@/testing/fetchStub'
import { pagesOf, startOnStack } from '@/testing/pages'
import { endWorld, freshWorld, type World } from '@/testing/world'
import { Contens } from './Contens'
import { captureDebugLines } from './DebugLog'
import { SPUtils } from './SPUtils'
import { Utils } from './Utils'
import { UserProvider } from './db/user_provider'
import { completeSignIn, endSession, type EndOrder } from './session'

let world: World
/** The signed-in state's steps, in the order they happened. */
let steps: string[]

beforeEach(() => {
  world = freshWorld()
  steps = []
  // The step is noted when the write is called, not when its promise settles, so the list gives
  // the order in which writes start.
  const record = <T>(step: string, result: T) => {
    steps.push(step)
    return result
  }
  vi.spyOn(UserProvider.prototype, 'insert').mockImplementation(() => record('user row', Promise.resolve(1)))
  vi.spyOn(UserProvider.prototype, 'clean').mockImplementation(() => record('user table cleared', Promise.resolve(1)))
  vi.spyOn(SPUtils, 'saveString').mockImplementation((key) => record(`preference ${key} saved`, Promise.resolve()))
  vi.spyOn(SPUtils, 'remov').mockImplementation((key) => record(`preference ${key} removed`, Promise.resolve()))
  // The token is read at delivery, so the entry also proves that it was set before the event
  // fired: completeSignIn with "tok-1" must give "event with token tok-1".
  Utils.eventBus.on(ChangeUserInfoEvent, () => steps.push(`event with token ${String(Contens.AccessToken)}`))
})

afterEach(async () => {
  vi.restoreAllMocks()
  await endWorld()
})

/** A page on a stack of its own, above the tab shell. */
function mine() {
  return startOnStack(new MinePage(), (page) => new MinePageState(page), new NaviTab())
}

describe('completing a sign-in', () => {
  // The rows differ only in the first step, because completeSignIn skips the insert when the user
  // row is undefined.
  it.each([
    ['with a user row', { id: '7' }, ['user row', 'preference token saved', 'event with token tok-1']],
    ['without one', undefined, ['preference token saved', 'event with token tok-1']],
  ])('%s stores, announces and leaves a fresh main page alone on the stack', (_label, row, expected) => {
    const { nav, state } = mine()
    completeSignIn(state, 'tok-1', row)
    // No waiting is needed here: the writes are started without being awaited, and the event fires
    // inside the call.
    expect(steps).toEqual(expected)
    expect(Contens.AccessToken).toBe('tok-1')
    expect(pagesOf(nav)).toHaveLength(1)
    expect(pagesOf(nav)[0]).toBeInstanceOf(MainPage)
  })
})

describe('ending the signed-in state', () => {
  it.each<[EndOrder, string[]]>([
    ['userTableFirst', ['user table cleared', 'preference token removed']],
    ['tokenFirst', ['preference token removed', 'user table cleared']],
  ])('%s clears both, empties the token, drops WeChat and leaves the sign-in page alone', (order, expected) => {
    const { nav } = mine()
    Contens.AccessToken = 'tok-1'
    Contens.Wxdata = { unionid: 'u' }
    endSession(nav, order)
    expect(steps).toEqual(expected)
    expect([Contens.AccessToken, Contens.Wxdata]).toEqual(['', undefined])
    expect(pagesOf(nav)).toHaveLength(1)
    expect(pagesOf(nav)[0]).toBeInstanceOf(LoginPage)
  })

  it('reports writes that fail at once or later, and still clears the rest', async () => {
    // This clean throws before it returns a promise, while remov below returns one that rejects.
    // The two failures reach the report by different ways, the catch block and the promise's catch
    // handler. Both replace the recording spies, so steps stays empty in this test.
    vi.mocked(UserProvider.prototype.clean).mockImplementation(() => {
      throw new Error('database closed')
    })
    vi.mocked(SPUtils.remov).mockRejectedValue(new Error('storage full'))
    const { nav } = mine()
    Contens.AccessToken = 'tok-1'
    const log = captureDebugLines()
    endSession(nav, 'userTableFirst')
    // The thrown error is reported during endSession, the rejection only in a later microtask.
    // Hence the wait, and hence the fixed order of the two lines.
    await vi.waitFor(() => expect(log.lines).toHaveLength(2))
    log.stop()
    expect(log.lines).toEqual(['user_info clean：Error: database closed', 'token remove：Error: storage full'])
    expect(Contens.AccessToken).toBe('')
    expect(pagesOf(nav)[0]).toBeInstanceOf(LoginPage)
  })

  it('clears everything before it finds no stack to show the sign-in page on', () => {
    Contens.AccessToken = 'tok-1'
    // The missing navigator is noticed last, so the error reaches the caller when the session is
    // already over.
    expect(() => endSession(null, 'tokenFirst')).toThrow()
    expect(steps).toEqual(['preference token removed', 'user table cleared'])
    expect(Contens.AccessToken).toBe('')
  })
})

describe('each caller keeps its own order', () => {
  it('the My page clears the user table first', () => {
    const { nav, state } = mine()
    Contens.AccessToken = 'tok-1'
    state.signOut()
    expect(steps).toEqual(['user table cleared', 'preference token removed'])
    expect(pagesOf(nav)[0]).toBeInstanceOf(LoginPage)
  })

  it('the pipeline removes the token first when the server refuses it', async () => {
    Contens.AccessToken = 'tok-1'
    // The token and the refusing answer must be in place before mine() starts the page, since
    // nothing later in the test sets off the request.
    world.network.on(ServerUrl.tokenUserInfo, () => envelope(undefined, 99, 'token失效'))
    const { nav, state } = mine()
    await vi.waitFor(() => expect(pagesOf(nav)[0]).toBeInstanceOf(LoginPage))
    expect(state.nickname).toBe('')
    expect(steps).toEqual(['preference token removed', 'user table cleared'])
  })
})
