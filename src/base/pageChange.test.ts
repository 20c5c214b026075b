/*
 * Checks how long taps are held around a page change, and when work that waits for the slide runs.
 * A change to a numbered page slides until that page arrives, and the hold outlasts the arrival by
 * 300 ms; a change to `null` has only those 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as PageChangeModule from './pageChange'

let changes: typeof PageChangeModule

beforeEach(async () => {
  vi.useFakeTimers()
  // The module keeps its state between calls, so each test imports a new copy, with the clock
  // already faked.
  vi.resetModules()
  changes = await import('./pageChange')
})
afterEach(() => vi.useRealTimers())

describe('the page-change hold', () => {
  it('holds taps from the change until 300 ms after the new page has arrived, however long it takes to come', () => {
    changes.beginPageChange(7)
    vi.advanceTimersByTime(5000)
    expect(changes.pageChangeHolding.value).toBe(true)
    expect(changes.pageSliding()).toBe(true)

    changes.pageArrived(7)
    expect(changes.pageSliding()).toBe(false)
    vi.advanceTimersByTime(299)
    expect(changes.pageChangeHolding.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(changes.pageChangeHolding.value).toBe(false)
  })

  it('ignores the late arrival of a page that a newer change has passed over', () => {
    changes.beginPageChange(7)
    changes.beginPageChange(8)
    changes.pageArrived(7)
    // Well past 300 ms: had page 7's arrival counted, the hold would be over.
    vi.advanceTimersByTime(1000)
    expect(changes.pageSliding()).toBe(true)
    expect(changes.pageChangeHolding.value).toBe(true)
  })

  it('after a pop, where nothing slides, holds taps for the quiet time alone', () => {
    changes.beginPageChange(null)
    expect(changes.pageSliding()).toBe(false)
    expect(changes.pageChangeHolding.value).toBe(true)
    vi.advanceTimersByTime(300)
    expect(changes.pageChangeHolding.value).toBe(false)
  })

  it('restarts the quiet time for a change within the quiet time of the one before', () => {
    changes.beginPageChange(null)
    vi.advanceTimersByTime(200)
    changes.beginPageChange(null)
    // 400 ms after the first change but only 200 after the second, so the hold lasts another 100.
    vi.advanceTimersByTime(200)
    expect(changes.pageChangeHolding.value).toBe(true)
    vi.advanceTimersByTime(100)
    expect(changes.pageChangeHolding.value).toBe(false)
  })

  it('runs what waits for the slide when it ends, in order, and at once when nothing slides', () => {
    const order: string[] = []
    changes.beginPageChange(3)
    changes.afterPageSlide(() => order.push('first'))
    changes.afterPageSlide(() => order.push('second'))
    expect(order).toEqual([])
    changes.pageArrived(3)
    expect(order).toEqual(['first', 'second'])
    // Runs at once although the quiet time is still going, as no time has passed since the
    // arrival: only the slide delays it.
    changes.afterPageSlide(() => order.push('now'))
    expect(order).toEqual(['first', 'second', 'now'])
  })
})
