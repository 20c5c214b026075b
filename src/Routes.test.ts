/*
 * Checks the route table and what onGenerateRoute builds from it: the page class, the fixed flags,
 * and null for a name that is not an entry.
 */
import { describe, expect, it } from 'vitest'
import { Routes } from './Routes'
import { NaviTab } from './tabs/NavigTab'
import { MainPage } from './pages/MainPage'

describe('Routes.onGenerateRoute', () => {
  it('has exactly the two entries', () => {
    expect(Object.keys(Routes.routes)).toEqual(['/', '/main'])
  })

  it.each([
    ['/', NaviTab],
    ['/main', MainPage],
  ])('builds %s as a kept-alive full-screen route, dropping the arguments', (name, type) => {
    const route = Routes.onGenerateRoute({ name, arguments: { id: 7 } })
    expect(route?.page).toBeInstanceOf(type)
    // Comparing the whole object shows that neither the name nor the arguments, here { id: 7 },
    // are carried over.
    expect(route).toEqual({ page: route?.page, maintainState: true, fullscreenDialog: false })
  })

  it('gives a transparent status bar to the inner root', () => {
    const route = Routes.onGenerateRoute({ name: '/main' })
    expect((route?.page as MainPage).systemBarStyle.statusBarColor).toBe('transparent')
  })

  // Matching is exact, so 'main' and '/main/' miss. 'toString' and '__proto__' are names a plain
  // property lookup would find on the prototype.
  it.each(['/login', '', 'main', '/main/', 'toString', '__proto__'])('gives no route for %j', (name) => {
    expect(Routes.onGenerateRoute({ name })).toBeNull()
  })
})
