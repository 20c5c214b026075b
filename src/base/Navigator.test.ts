/*
 * Runs page stacks purely in memory and checks what a push resolves to, that the first page stays,
 * and which stack a back step pops. Pushing and popping work on an unattached stack, but
 * `popInnermost` and `pushedDepth` see only attached ones. The back-key cases therefore attach the
 * outer stack before the inner one, since the last attached is tried first, and detach both in
 * `finally` because the list of live stacks is shared across cases.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, popInnermost, pushedDepth } from './Navigator'
import { PageObject } from './PageObject'

class TestPage extends PageObject {
  readonly view = {}
  constructor(readonly name: string) {
    super()
  }
}

const names = (nav: Navigator) => nav.routes.map((r) => (r.page as TestPage).name)

describe('Navigator', () => {
  it('gives a pushed page the value it is popped with, and nothing when popped without one', async () => {
    const nav = new Navigator(new TestPage('home'))
    // Not awaited here: the promise settles only when the page leaves the stack, so waiting before
    // the pop would hang.
    const withValue = nav.push<string>(new TestPage('chooser'))
    nav.pop('address 7')
    await expect(withValue).resolves.toBe('address 7')
    const withoutValue = nav.push(new TestPage('detail'))
    nav.pop()
    await expect(withoutValue).resolves.toBeUndefined()
  })

  it('never pops its first page', () => {
    const nav = new Navigator(new TestPage('home'))
    expect(nav.pop()).toBe(false)
    expect(names(nav)).toEqual(['home'])
  })

  it('replaces the whole stack and answers pending pushes with nothing', async () => {
    const nav = new Navigator(new TestPage('home'))
    const pending = nav.push(new TestPage('a'))
    nav.push(new TestPage('b'))
    nav.replaceAll(new TestPage('login'))
    expect(names(nav)).toEqual(['login'])
    await expect(pending).resolves.toBeUndefined()
  })

  it('sends the back key to the innermost stack that can pop', () => {
    const outer = new Navigator(new TestPage('main'))
    const inner = new Navigator(new TestPage('tabs'))
    outer.attach()
    inner.attach()
    try {
      inner.push(new TestPage('detail'))
      // One page in `outer` and two in `inner` give 0 + 1.
      expect(pushedDepth()).toBe(1)
      expect(popInnermost()).toBe(true)
      expect(names(inner)).toEqual(['tabs'])
      expect(popInnermost()).toBe(false)
      outer.push(new TestPage('over everything'))
      expect(popInnermost()).toBe(true)
      expect(names(outer)).toEqual(['main'])
    } finally {
      inner.detach()
      outer.detach()
    }
  })

  it('pops the innermost stack first when the stack around it can pop too', () => {
    const outer = new Navigator(new TestPage('main'))
    outer.push(new TestPage('orders'))
    const inner = new Navigator(new TestPage('all orders'))
    inner.parent = outer
    // Ties `inner` to the top route of `outer`, so it counts as on screen and pops first; with one
    // page left it is then skipped and `outer` pops.
    inner.hostRouteKey = outer.routes[1].key
    outer.attach()
    inner.attach()
    try {
      inner.push(new TestPage('order detail'))
      expect(popInnermost()).toBe(true)
      expect([names(outer), names(inner)]).toEqual([['main', 'orders'], ['all orders']])
      expect(popInnermost()).toBe(true)
      expect(names(outer)).toEqual(['main'])
    } finally {
      inner.detach()
      outer.detach()
    }
  })

  it('pops a page pushed over a whole inner stack before the pages inside it', () => {
    const outer = new Navigator(new TestPage('main'))
    const inner = new Navigator(new TestPage('tabs'))
    inner.parent = outer
    inner.hostRouteKey = outer.routes[0].key
    outer.attach()
    inner.attach()
    try {
      inner.push(new TestPage('video'))
      // The top key of `outer` no longer equals the host key, so `inner` is passed over, although
      // tried first, until this page is popped.
      outer.push(new TestPage('full screen'))
      expect(popInnermost()).toBe(true)
      expect(names(outer)).toEqual(['main'])
      expect(names(inner)).toEqual(['tabs', 'video'])
      expect(popInnermost()).toBe(true)
      expect(names(inner)).toEqual(['tabs'])
    } finally {
      inner.detach()
      outer.detach()
    }
  })
})
