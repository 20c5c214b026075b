/*
 * Drives the native platform set through fake plug-ins and checks which plug-in calls the app's
 * wishes turn into. Each test gets a fresh set of fakes, which log their calls by name, can be
 * told to refuse a call, and can fire the shell's events. Orientation, app exit and the installed
 * platform live in module-level state shared with the web code, so the hooks reset them around
 * each test. Many effects run in promises nobody returns, which is why tests flush before they
 * read the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import type { DeviceOrientation, Platform } from '@/platform/contracts'
import { allowedOrientations, createWebOrientation, orientationLocked } from '@/platform/web/orientation'
import { appClosed } from '@/platform/web/appExit'
import { Navigator } from '@/base/Navigator'
import { PageObject } from '@/base/PageObject'
import { openBackLayer, pressBack } from '@/base/BackKey'
import { createNativePlatform } from './index'
import { fakePlugins, type FakePluginSet } from './fakePlugins'

class TestPage extends PageObject {
  readonly view = {}
  constructor(readonly name: string) {
    super()
  }
}
const names = (nav: Navigator) => nav.routes.map((r) => (r.page as TestPage).name)
/**
 * A zero timeout fires after the promise callbacks already queued, so plug-in calls started
 * without being awaited have settled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Runs `body` on the native set with the shell's stack ("main") and a tab's stack ("tabs") listening to the back key. */
async function onNativeStacks(body: (outer: Navigator, inner: Navigator) => Promise<void>): Promise<void> {
  installPlatform(native)
  const outer = new Navigator(new TestPage('main'))
  const inner = new Navigator(new TestPage('tabs'))
  // The tab's stack attaches after the shell's, and the tests expect presses to reach it first.
  // Detaching runs in the reverse order, inside finally, so a failed expectation leaves no stack
  // listening for the next test.
  outer.attach()
  inner.attach()
  try {
    await body(outer, inner)
  } finally {
    inner.detach()
    outer.detach()
  }
}

let plugins: FakePluginSet
let native: Platform

beforeEach(() => {
  plugins = fakePlugins()
  native = createNativePlatform({ onBackKey: pressBack }, plugins)
  // These refs outlive a test. Starting from false means a true seen after a lock was set by that
  // lock.
  orientationLocked.value = false
  appClosed.value = false
})

afterEach(() => {
  // Puts the memory platform back, so nothing that runs later reaches this test's fakes through
  // the installed platform.
  installPlatform(createMemoryPlatform())
  appClosed.value = false
})

describe('the hardware back key', () => {
  it('pops the innermost stack one page per press and leaves the app at the root', async () => {
    await onNativeStacks(async (outer, inner) => {
      // The promise from push settles when the page leaves the stack. A page popped by the back
      // key hands back no result, hence the undefined expected below.
      const videos = inner.push(new TestPage('videos'))
      inner.push(new TestPage('play'))
      // The listener type takes no argument, so canGoBack has no say: it is false here although
      // two pages can still be popped. The app's own stacks decide.
      plugins.appEvents.fire('backButton', { canGoBack: false })
      expect(names(inner)).toEqual(['tabs', 'videos'])
      plugins.appEvents.fire('backButton', { canGoBack: false })
      expect(names(inner)).toEqual(['tabs'])
      await expect(videos).resolves.toBeUndefined()
      expect(plugins.calls).not.toContain('exitApp')

      // Third press, with both stacks at their root. Exactly one exitApp is expected, and neither
      // root page may be popped.
      plugins.appEvents.fire('backButton', { canGoBack: false })
      await flush()
      expect(plugins.calls.filter((c) => c === 'exitApp')).toHaveLength(1)
      expect(names(outer)).toEqual(['main'])
      expect(names(inner)).toEqual(['tabs'])
    })
  })

  it('closes an open dialog or sheet before it pops a page, and does nothing under a dialog that must be answered', async () => {
    await onNativeStacks(async (outer, inner) => {
      inner.push(new TestPage('address list'))
      let sheetOpen = true
      // The callback stands for closing the sheet. The press is used up by it, so the page below
      // stays.
      openBackLayer(() => (sheetOpen = false))
      plugins.appEvents.fire('backButton', { canGoBack: true })
      expect(sheetOpen).toBe(false)
      expect(names(inner)).toEqual(['tabs', 'address list'])

      // A layer opened with null has nothing to close and swallows each press until its owner
      // calls close(). Two presses are fired to show that the first does not wear it out.
      const consent = openBackLayer(null)
      plugins.appEvents.fire('backButton', { canGoBack: true })
      plugins.appEvents.fire('backButton', { canGoBack: true })
      await flush()
      expect(names(inner)).toEqual(['tabs', 'address list'])
      expect(plugins.calls).not.toContain('exitApp')
      consent.close()

      // With no layer left open, the press reaches the page stack again.
      plugins.appEvents.fire('backButton', { canGoBack: true })
      expect(names(inner)).toEqual(['tabs'])
    })
  })

  it('is taken by exactly one listener, so the shell never closes by itself as well', () => {
    // The set registers its listener while it is created in beforeEach. Capacitor drops its
    // default back handling once a listener exists, and a second listener would handle every press
    // twice.
    expect(plugins.appEvents.count('backButton')).toBe(1)
  })
})

describe('orientation', () => {
  // One side of an axis gives a "primary" or "secondary" lock, both sides give the plain one. A
  // mix such as portraitUp with landscapeLeft fits no single lock, so the phone is unlocked and
  // the app keeps the set itself.
  it.each<[DeviceOrientation[], string]>([
    [['portraitUp', 'portraitDown'], 'lock "portrait"'],
    [['portraitUp'], 'lock "portrait-primary"'],
    [['portraitDown'], 'lock "portrait-secondary"'],
    [['landscapeLeft', 'landscapeRight'], 'lock "landscape"'],
    [['landscapeLeft'], 'lock "landscape-primary"'],
    [['landscapeRight'], 'lock "landscape-secondary"'],
    [['portraitUp', 'landscapeLeft'], 'unlock'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'unlock'],
  ])('%j asks the phone for %s', async (allowed, call) => {
    await native.orientation.setPreferredOrientations(allowed)
    expect(plugins.calls).toEqual([call])
    expect(native.orientation.preferred()).toEqual(allowed)
    // True for the "unlock" rows too: the flag says that the phone accepted the request, not that
    // a lock is held.
    expect(orientationLocked.value).toBe(true)
  })

  it('degrades like the web one when the phone refuses the lock: the set is kept and the shell turns the page', async () => {
    const refusingScreen = {
      orientation: { lock: () => Promise.reject(new DOMException('not allowed', 'NotSupportedError')) },
    }
    const original = Object.getOwnPropertyDescriptor(globalThis, 'screen')
    // Without configurable, the property could be neither redefined nor deleted afterwards.
    Object.defineProperty(globalThis, 'screen', { value: refusingScreen, configurable: true })
    plugins.refuse.add('lock')
    const landscape: DeviceOrientation[] = ['landscapeLeft', 'landscapeRight']
    try {
      const outcomes = []
      for (const orientation of [createWebOrientation(), native.orientation]) {
        // Set to true before each run, so the false expected afterwards must come from the refusal
        // and not from the run before.
        orientationLocked.value = true
        await expect(orientation.setPreferredOrientations(landscape)).resolves.toBeUndefined()
        // Both implementations write the same shared refs, so the values are captured here, before
        // the next round overwrites them.
        outcomes.push({
          preferred: orientation.preferred(),
          shared: allowedOrientations.value,
          locked: orientationLocked.value,
        })
      }
      expect(outcomes[1]).toEqual(outcomes[0])
      // Comparing the two outcomes alone would also pass if both were wrong in the same way, so
      // the values are spelled out once.
      expect(outcomes[1]).toEqual({ preferred: landscape, shared: landscape, locked: false })
    } finally {
      if (original) Object.defineProperty(globalThis, 'screen', original)
      else delete (globalThis as { screen?: unknown }).screen
    }
  })
})

describe('status bar and wake lock', () => {
  // Capacitor names the style after the bar, not the icons: light icons give "DARK", while dark
  // icons or no stated brightness give "LIGHT".
  it.each([
    [
      { statusBarColor: 'transparent' },
      ['setOverlaysWebView false', 'setBackgroundColor "#FFFFFF"', 'setStyle "LIGHT"'],
    ],
    [
      { statusBarColor: '#C40218', statusBarIconBrightness: 'light' as const },
      ['setOverlaysWebView false', 'setBackgroundColor "#C40218"', 'setStyle "DARK"'],
    ],
    // Not a colour the plug-in takes: the bar keeps its colour, the icons still follow.
    [
      { statusBarColor: 'rgb(0 0 0)', statusBarIconBrightness: 'dark' as const },
      ['setOverlaysWebView false', 'setStyle "LIGHT"'],
    ],
  ])('the style %j becomes %j', async (style, calls) => {
    // setStyle returns nothing to wait for. Its calls are started one after the other, so the log
    // keeps the order overlay, colour, style.
    native.systemBars.setStyle(style)
    await flush()
    expect(plugins.calls).toEqual(calls)
  })

  it('never throws where the phone lacks a call (iOS has no bar colour, a tablet no keep-awake)', async () => {
    for (const name of [
      'setBackgroundColor',
      'setOverlaysWebView',
      'setStyle',
      'hide',
      'show',
      'keepAwake',
      'allowSleep',
    ])
      plugins.refuse.add(name)
    expect(() => native.systemBars.setStyle({ statusBarColor: 'transparent' })).not.toThrow()
    await expect(native.systemBars.setHidden(true)).resolves.toBeUndefined()
    await expect(native.systemBars.setHidden(false)).resolves.toBeUndefined()
    await expect(native.wakeLock.enable()).resolves.toBeUndefined()
    await expect(native.wakeLock.disable()).resolves.toBeUndefined()
    // The refused setStyle calls reject after the method has returned. Waiting here lets a
    // rejection nobody caught show up within this test.
    await flush()
  })

  it('hides and shows the bars and holds the screen awake until released', async () => {
    await native.systemBars.setHidden(true)
    await native.wakeLock.enable()
    await native.wakeLock.disable()
    await native.systemBars.setHidden(false)
    expect(plugins.calls).toEqual(['hide', 'keepAwake', 'allowSleep', 'show'])
  })
})

describe('coming back to the front', () => {
  it('asks again for the lock, the bars and the wake lock the app last wanted', async () => {
    native.systemBars.setStyle({ statusBarColor: 'transparent' })
    await native.orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight'])
    await native.systemBars.setHidden(true)
    await native.wakeLock.enable()
    await flush()
    // Emptied in place, because the fakes keep writing to this same array. What follows is then
    // caused by the resume alone.
    plugins.calls.length = 0
    plugins.appEvents.fire('resume')
    await flush()
    // Both sides are sorted: orientation, bars and wake lock are asked again independently, so
    // their relative order is no promise.
    expect([...plugins.calls].sort()).toEqual(
      [
        'lock "landscape"',
        'setOverlaysWebView false',
        'setBackgroundColor "#FFFFFF"',
        'setStyle "LIGHT"',
        'hide',
        'keepAwake',
      ].sort(),
    )
  })

  it('tells the app of its return to the front once per pause and resume of the shell', async () => {
    let returns = 0
    native.lifecycle.onForeground(() => returns++)
    // A resume with no pause before it is not a return. After one pause the first resume counts
    // and the second does not, which leaves the total at 1.
    plugins.appEvents.fire('resume')
    expect(returns).toBe(0)
    plugins.appEvents.fire('pause')
    plugins.appEvents.fire('resume')
    plugins.appEvents.fire('resume')
    expect(returns).toBe(1)
  })

  it('leaves a released wake lock released', async () => {
    await native.wakeLock.enable()
    await native.wakeLock.disable()
    plugins.calls.length = 0
    // reapply looks at the last wanted state, which disable set to false, so the resume must not
    // wake the lock again.
    plugins.appEvents.fire('resume')
    await flush()
    expect(plugins.calls).not.toContain('keepAwake')
  })
})

describe('URL launcher and app exit', () => {
  // The refused schemes must not reach the plug-in, hence their empty call lists. The accepted
  // ones show a single openUrl although canLaunch runs first, so asking opens nothing.
  it.each([
    ['tel:400-888-6688', true, ['openUrl "tel:400-888-6688"']],
    ['https://example.com/manual.pdf', true, ['openUrl "https://example.com/manual.pdf"']],
    ['javascript:alert(1)', false, []],
    ['file:///data/data/app/secret', false, []],
  ])('%s: launched %s', async (url, launched, calls) => {
    await expect(native.urlLauncher.canLaunch(url)).resolves.toBe(launched)
    await expect(native.urlLauncher.launch(url)).resolves.toBe(launched)
    expect(plugins.calls).toEqual(calls)
  })

  it('reports an address no app on the phone opens as not launched', async () => {
    // The fake now rejects openUrl. launch has to turn that into false, so callers need no catch.
    plugins.refuse.add('openUrl')
    await expect(native.urlLauncher.launch('tel:400-888-6688')).resolves.toBe(false)
  })

  it('closes the app through the shell, and shows the closed screen where the phone forbids closing (iOS)', async () => {
    await native.appExit.exit()
    expect(plugins.calls).toEqual(['exitApp'])
    // The closed screen is only the fallback: it stays off when the shell accepts exitApp and
    // comes on after the refusal below.
    expect(appClosed.value).toBe(false)
    plugins.refuse.add('exitApp')
    await native.appExit.exit()
    expect(appClosed.value).toBe(true)
  })
})
