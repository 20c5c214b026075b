/*
 * Checks that the 收货地址管理 row, run through the mine page's state, puts the address list in mode 0
 * on top of the stack already there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NaviTab } from '@/tabs/NavigTab'
import { pagesOf, startOnStack } from '@/testing/pages'
import { endWorld, freshWorld } from '@/testing/world'
import { AddressManagerPage } from './AddressManagerPage'
import { MinePage, MinePageState, mineRows } from './MinePage'

beforeEach(() => {
  freshWorld()
})

afterEach(async () => {
  await endWorld()
})

/**
 * A label that no row carries makes this throw a TypeError, so a renamed row fails the test at the
 * lookup.
 */
const actionOf = (label: string) => mineRows.find((row) => row.label === label)!.action

describe('收货地址管理', () => {
  it('opens the address list to manage the addresses', () => {
    const { nav, state } = startOnStack(new MinePage(), (page) => new MinePageState(page), new NaviTab())
    state.onRow(actionOf('收货地址管理'))
    const pushed = pagesOf(nav).at(-1) as AddressManagerPage
    expect(pushed).toBeInstanceOf(AddressManagerPage)
    expect(pushed.mode).toBe(0)
    expect(pagesOf(nav)).toEqual([expect.any(NaviTab), state.page, pushed])
  })
})
