/*
 * Checks the way from the splash page into the tab shell, the shell's choice and early start of
 * its tabs, and the consent dialog of the device tab. States are built by hand, on a Navigator
 * where they need one, and driven through their methods with no view drawn. The stored values, the
 * toasts, the access token and the list of open dialogs live in shared objects, so they are
 * renewed or emptied around each test. Splash tests switch to fake timers before initState, since
 * its ticks have to run on the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/base/Navigator'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { Contens } from '@/utils/Contens'
import { overlays, RecordingPresenter } from '@/utils/ToastUtils'
import { SplashPage, _SplashPageState } from './splash_page'
import { MainPage } from './MainPage'
import { NaviTab, _NaviTabState } from '@/tabs/NavigTab'
import { LoginPage } from './logins/LoginPage'
import { HomePage, HomePageState } from './home/HomePage'
import { openDialogs } from '@/utils/dialog_utils'
import { stateStartedAhead } from '@/base/stateAhead'

let memory: MemoryPlatform
let presenter: RecordingPresenter

beforeEach(() => {
  memory = createMemoryPlatform()
  installPlatform(memory)
  presenter = new RecordingPresenter()
  overlays.presenter = presenter
  Contens.AccessToken = undefined
})

afterEach(() => {
  // Fake timers left on would stall later tests that wait on real time.
  vi.useRealTimers()
  // Emptied in place, because the dialog code keeps using this same array.
  openDialogs.splice(0)
})

function splashOnStack() {
  const page = new SplashPage()
  const nav = new Navigator(page)
  const state = new _SplashPageState(page)
  state.navigator = nav
  return { nav, state }
}

describe('splash page', () => {
  it('leaves for MainPage on the third one-second tick with the stored token in memory', async () => {
    vi.useFakeTimers()
    memory.prefs.set('token', 'tok-1')
    const { nav, state } = splashOnStack()
    state.initState()
    // The shell's code is waited for first, so that from here on only the ticks decide when the
    // page leaves.
    await state.shellCode
    await vi.advanceTimersByTimeAsync(2999)
    expect(nav.routes[0].page).toBeInstanceOf(SplashPage)
    await vi.advanceTimersByTimeAsync(1)
    // Still one route: the splash page is replaced, so going back cannot return to it.
    expect(nav.routes.length).toBe(1)
    expect(nav.routes[0].page).toBeInstanceOf(MainPage)
    expect(Contens.AccessToken).toBe('tok-1')
    // Five more seconds show that no later tick navigates again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.routes.length).toBe(1)
  })

  it('leaves with an absent token when none is stored', async () => {
    vi.useFakeTimers()
    const { nav, state } = splashOnStack()
    state.initState()
    await state.shellCode
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.routes[0].page).toBeInstanceOf(MainPage)
    expect(Contens.AccessToken).toBeUndefined()
  })

  it("stays after the third tick until the tab shell's code has arrived, then leaves at once", async () => {
    vi.useFakeTimers()
    let arrive = () => {}
    const loadShell = _SplashPageState.loadShell
    // The load now ends only when arrive is called, so the code can come later than the third
    // tick.
    _SplashPageState.loadShell = () => new Promise<void>((resolve) => (arrive = resolve))
    try {
      const { nav, state } = splashOnStack()
      state.initState()
      await vi.advanceTimersByTimeAsync(4500)
      expect(nav.routes[0].page).toBeInstanceOf(SplashPage)
      arrive()
      // Moves no time forward but lets the waiting promise callbacks run.
      await vi.advanceTimersByTimeAsync(0)
      expect(nav.routes[0].page).toBeInstanceOf(MainPage)
    } finally {
      // loadShell is static and so shared; left replaced, it would give later splash tests a load
      // that never ends.
      _SplashPageState.loadShell = loadShell
    }
  })

  it('stays and shows the failure as a toast when the token cannot be read', async () => {
    vi.useFakeTimers()
    memory.preferences.get = async () => {
      throw new Error('存储不可用')
    }
    const { nav, state } = splashOnStack()
    state.initState()
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.routes[0].page).toBeInstanceOf(SplashPage)
    expect(presenter.toasts).toEqual(['存储不可用'])
  })

  it('stops ticking once disposed', async () => {
    vi.useFakeTimers()
    const { nav, state } = splashOnStack()
    state.initState()
    state.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.routes[0].page).toBeInstanceOf(SplashPage)
  })
})

describe('tab shell', () => {
  function shell() {
    const page = new NaviTab()
    const nav = new Navigator(page)
    const state = new _NaviTabState(page)
    state.navigator = nav
    return { nav, state }
  }

  it.each([undefined, null, ''])(
    'pushes the sign-in page for 我的 when the token is %j and keeps the selection',
    (token) => {
      Contens.AccessToken = token
      const { nav, state } = shell()
      // Moves off the starting tab, so that a kept selection of 1 differs from a reset to 0.
      state.onTap(1)
      state.onTap(3)
      expect(state.selectedIndex).toBe(1)
      expect(nav.routes.at(-1)?.page).toBeInstanceOf(LoginPage)
    },
  )

  it('switches to 我的 with a token, without pushing anything', () => {
    Contens.AccessToken = 'tok'
    const { nav, state } = shell()
    state.onTap(3)
    expect(state.selectedIndex).toBe(3)
    expect(nav.routes.length).toBe(1)
  })

  it("starts every tab with the shell but draws only the first tab's view at once", () => {
    Contens.AccessToken = 'tok'
    const { nav, state } = shell()
    state.initState()
    expect(state.drawn).toEqual([true, false, false, false])
    // The hidden tabs' states run already, on the shell's stack; the first tab's view makes its own.
    const ahead = state.pages.map((page) => stateStartedAhead(page))
    expect(ahead[0]).toBeUndefined()
    for (const started of ahead.slice(1)) expect([started?.mounted, started?.navigator]).toEqual([true, nav])

    // Tab 1 is undrawn too, yet 2 is offered first; once 2 and 3 are drawn, 1 is what remains.
    expect(state.nextToDraw()).toBe(2)
    state.draw(2)
    state.onTap(3)
    expect(state.drawn).toEqual([true, false, true, true])
    expect(state.nextToDraw()).toBe(1)

    // The shell started these states ahead of their views, so its own dispose has to end them too.
    state.dispose()
    expect(ahead.slice(1).map((started) => started?.disposed)).toEqual([true, true, true])
  })

  it('starts the hidden tabs once, when told, for a view that draws its first frame in steps', () => {
    Contens.AccessToken = 'tok'
    const { state } = shell()
    // Has to be set before initState, which otherwise starts the hidden tabs itself.
    state.startsHiddenTabsLater = true
    state.initState()
    expect(state.pages.map((page) => stateStartedAhead(page))).toEqual([undefined, undefined, undefined, undefined])

    state.startHiddenTabs()
    const ahead = state.pages.slice(1).map((page) => stateStartedAhead(page))
    expect(ahead.map((started) => started?.mounted)).toEqual([true, true, true])
    // A second call must leave the running states in place.
    state.startHiddenTabs()
    expect(state.pages.slice(1).map((page) => stateStartedAhead(page))).toEqual(ahead)

    state.dispose()
    expect(ahead.map((started) => started?.disposed)).toEqual([true, true, true])
  })

  // The started column lists the tabs running after each of three calls, more what each call
  // returned. With tab 2 tapped after the first call, the second starts 3 and the third finds
  // nothing left, hence false. Tab 1 is already running when tapped, so nothing is skipped.
  it.each([
    { tapped: null, started: [[1], [1, 2], [1, 2, 3]], more: [true, true, true] },
    // A tab chosen between two starts is drawn at once and makes its own state: its turn is skipped.
    { tapped: 2, started: [[1], [1, 3], [1, 3]], more: [true, true, false] },
    { tapped: 1, started: [[1], [1, 2], [1, 2, 3]], more: [true, true, true] },
  ])('starts one hidden tab per call, in the tabs order (tab $tapped chosen after the first)', (table) => {
    Contens.AccessToken = 'tok'
    const { state } = shell()
    state.startsHiddenTabsLater = true
    state.initState()
    const startedNow = () => state.pages.flatMap((page, index) => (stateStartedAhead(page) ? [index] : []))
    const started: number[][] = []
    const more: boolean[] = []
    for (let call = 0; call < 3; call++) {
      if (call === 1 && table.tapped !== null) state.onTap(table.tapped)
      more.push(state.startNextHiddenTab())
      started.push(startedNow())
    }
    expect({ started, more }).toEqual({ started: table.started, more: table.more })
    // True means that this call started a tab, not that more remain: without a skip the third call
    // still gives true, and only this fourth one gives false.
    expect(state.startNextHiddenTab()).toBe(false)
    state.dispose()
    expect(startedNow().map((index) => stateStartedAhead(state.pages[index])?.disposed)).toEqual(
      table.started[2].map(() => true),
    )
  })

  it('shows the selected icon only for the selected tab', () => {
    const { state } = shell()
    state.onTap(2)
    expect([0, 1, 2, 3].map((i) => state.iconAt(i))).toEqual([
      'lib/assets/images/icon_a64.png',
      'lib/assets/images/icon_a28.png',
      'lib/assets/images/icon_a23.png',
      'lib/assets/images/icon_a53.png',
    ])
  })
})

describe('device tab consent', () => {
  // The flag is stored as text, so 'false' is a non-empty string; like a missing entry it still
  // brings the dialog up, and of these three only 'true' keeps it away.
  it.each([
    { stored: undefined, shown: 1 },
    { stored: 'false', shown: 1 },
    { stored: 'true', shown: 0 },
  ])(
    'with first_open $stored shows the dialog $shown time(s), not closable by a tap outside',
    async ({ stored, shown }) => {
      if (stored !== undefined) memory.prefs.set('first_open', stored)
      const state = new HomePageState(new HomePage())
      await state.showService()
      expect(openDialogs.length).toBe(shown)
      if (shown) expect(openDialogs[0].dismissible).toBe(false)
    },
  )
})
