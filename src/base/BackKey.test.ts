/*
 * Tests the back key against a fake session history, a memory platform and fake timers. start
 * loads fresh modules around a history, stack builds a navigator with named pages, and each press
 * is followed by settle so that the delayed popstate and whatever it triggers have run before
 * anything is checked. The tests follow one order of precedence: the newest open layer first, then
 * the top page, then leaving the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as BackKeyModule from './BackKey'
import type * as NavigatorModule from './Navigator'
import { PageObject } from './PageObject'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'

class TestPage extends PageObject {
  readonly view = {}
  constructor(readonly name: string) {
    super()
  }
}

/** A session history as a browser keeps it: traversals answer later with `popstate`. */
class FakeHistory {
  entries: unknown[]
  index: number
  left = false
  private listeners: ((event: PopStateEvent) => void)[] = []

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries
    this.index = index
  }
  get state(): unknown {
    return this.entries[this.index]
  }
  pushState(state: unknown): void {
    // Pushing drops the entries ahead of the current one: with [a, b, c] at index 0, pushing d
    // leaves [a, d] at index 1.
    this.entries.splice(this.index + 1, Infinity, state)
    this.index++
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state
  }
  /**
   * The target is worked out when the timer fires, so two queued steps back from index 2 land on 1
   * and then 0. A target below 0 marks the app as left and sends no popstate; one beyond the end
   * stops at the last entry.
   */
  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta
      if (target < 0) {
        this.left = true
        return
      }
      this.index = Math.min(target, this.entries.length - 1)
      for (const listener of this.listeners) listener({ state: this.state } as PopStateEvent)
    }, 0)
  }
  back(): void {
    this.go(-1)
  }
  addEventListener(_type: string, listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener)
  }
}

let fake: FakeHistory
let services: MemoryPlatform
let backKey: typeof BackKeyModule
let nav: typeof NavigatorModule
const settle = () => vi.runAllTimersAsync()

async function start(history = new FakeHistory()): Promise<void> {
  fake = history
  vi.stubGlobal('history', fake)
  // Bound to the fake, because the method stores the listener on its own instance.
  vi.stubGlobal('window', { addEventListener: fake.addEventListener.bind(fake) })
  // Clears the module cache, so the imports below start with new state in each test. This is why
  // the modules are imported here and appear at the top only as types.
  vi.resetModules()
  ;(await import('@/platform')).installPlatform(services)
  backKey = await import('./BackKey')
  nav = await import('./Navigator')
  backKey.installBackKey()
  await settle()
}

function stack(...names: string[]): NavigatorModule.Navigator {
  const navigator = new nav.Navigator(new TestPage(names[0]))
  navigator.attach()
  for (const name of names.slice(1)) void navigator.push(new TestPage(name))
  return navigator
}
const pageNames = (navigator: NavigatorModule.Navigator) => navigator.routes.map((r) => (r.page as TestPage).name)

/** The browser's back button. */
async function browserBack(): Promise<void> {
  fake.back()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  services = createMemoryPlatform()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the back key', () => {
  it('closes a dismissible dialog and nothing else, then pops the page, then leaves at the root', async () => {
    await start()
    const navigator = stack('tabs', 'detail')
    const closed = vi.fn()
    const layer = backKey.openBackLayer(() => closed())
    await settle()

    await browserBack()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(pageNames(navigator)).toEqual(['tabs', 'detail'])
    // Closing a layer that the back key has already dismissed must not cost a further entry; the
    // next press still pops just the page.
    layer.close()

    await browserBack()
    expect(pageNames(navigator)).toEqual(['tabs'])
    expect(fake.left).toBe(false)

    await browserBack()
    expect(fake.left).toBe(true)
  })

  it('does nothing while a dialog that can only be answered is up, however often it is pressed', async () => {
    await start()
    const navigator = stack('tabs', 'detail')
    const layer = backKey.openBackLayer(null)
    await settle()
    // Repeated because each press uses up a history entry, and the guard has to hold after the
    // first one as well.
    for (let press = 0; press < 3; press++) {
      await browserBack()
      expect(pageNames(navigator)).toEqual(['tabs', 'detail'])
      expect(fake.left).toBe(false)
    }
    layer.close()
    await settle()
    await browserBack()
    expect(pageNames(navigator)).toEqual(['tabs'])
  })

  it('gives back the entry of a dialog closed by its own button, so the next press pops the page', async () => {
    await start()
    const navigator = stack('tabs', 'detail')
    const layer = backKey.openBackLayer(() => {})
    await settle()
    layer.close()
    // The second close must have no effect. With tabs at index 0 and detail at 1, only the
    // dialog's entry is given back, so the index ends at 1 and not at 0.
    layer.close()
    await settle()
    expect(fake.index).toBe(1)
    await browserBack()
    expect(pageNames(navigator)).toEqual(['tabs'])
  })

  it('carries out a back pressed while a page slides in once the slide has ended, with History in step', async () => {
    await start()
    // Imported inside the test to get the same module instance as the navigator loaded by start;
    // one imported at the top would predate the reset.
    const changes = await import('./pageChange')
    const navigator = stack('tabs')
    void navigator.push(new TestPage('detail'))
    // What the stack's view does for a pushed page until its slide ends.
    changes.beginPageChange(navigator.top!.key)
    await settle()
    expect(fake.index).toBe(1)

    await browserBack()
    // The press is held back while the slide runs; pageArrived below releases it.
    expect(pageNames(navigator)).toEqual(['tabs', 'detail'])
    changes.pageArrived(navigator.top!.key)
    await settle()
    expect(pageNames(navigator)).toEqual(['tabs'])
    expect(fake.index).toBe(0)

    // A further push and press show that the delayed back left no stray step behind: the index
    // goes to 1 again and the app is not left.
    void navigator.push(new TestPage('other'))
    await settle()
    expect(fake.index).toBe(1)
    await browserBack()
    expect(pageNames(navigator)).toEqual(['tabs'])
    expect(fake.left).toBe(false)
  })

  it('a sheet closed twice by its own button leaves the dialog beneath it open to the back key', async () => {
    await start()
    const navigator = stack('tabs', 'detail')
    const beneath = vi.fn()
    backKey.openBackLayer(beneath)
    const sheet = backKey.openBackLayer(() => {})
    await settle()
    sheet.close()
    sheet.close()
    await settle()
    // Had the second close removed another layer, the count would be 0 and the next press would
    // pop the page.
    expect(backKey.openBackLayerCount()).toBe(1)
    await browserBack()
    expect(beneath).toHaveBeenCalledTimes(1)
    expect(pageNames(navigator)).toEqual(['tabs', 'detail'])
  })

  it('closes the newest of two open sheets first', async () => {
    await start()
    stack('tabs')
    const order: string[] = []
    backKey.openBackLayer(() => order.push('outer'))
    backKey.openBackLayer(() => order.push('inner'))
    await settle()
    await browserBack()
    await browserBack()
    expect(order).toEqual(['inner', 'outer'])
    expect(fake.left).toBe(false)
  })

  // At the root the browser leaves the page; a phone's back key closes the app.
  it.each([
    ['the hardware key', () => backKey.pressBack(), () => services.exited === 1],
    ['the browser button', () => fake.back(), () => fake.left],
  ])('%s takes the same path: dialog, then page, then leaving', async (_name, press, appLeft) => {
    await start()
    const navigator = stack('tabs', 'detail')
    const closed = vi.fn()
    backKey.openBackLayer(closed)
    await settle()
    // press and appLeft are functions because fake, services and backKey are assigned only once
    // the test runs, after the table has been built.
    press()
    await settle()
    expect(closed).toHaveBeenCalledTimes(1)
    press()
    await settle()
    expect(pageNames(navigator)).toEqual(['tabs'])
    expect(appLeft()).toBe(false)
    press()
    await settle()
    expect(appLeft()).toBe(true)
  })

  it('after a reload part-way into the stack, the first press at the new root leaves the app', async () => {
    // Three entries of the earlier run; the reload happened on the deepest.
    await start(new FakeHistory([{ qvDepth: 0 }, { qvDepth: 1 }, { qvDepth: 2 }], 2))
    const navigator = stack('tabs')
    await settle()
    // The history started at index 2, and the new root has to sit on the first entry; otherwise a
    // press there would step through entries of the earlier run.
    expect(fake.index).toBe(0)
    void navigator.push(new TestPage('detail'))
    await settle()
    await browserBack()
    expect(pageNames(navigator)).toEqual(['tabs'])
    expect(fake.left).toBe(false)
    await browserBack()
    expect(fake.left).toBe(true)
  })
})
