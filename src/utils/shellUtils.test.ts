/*
 * Covers small helpers used across the app: the tap limiter, the event bus, the loading overlay
 * with the toast, and the image path. The limiter and the overlays keep their state in shared
 * objects, so those tests set the clock, the last tap time or the presenter before they act, and
 * the limiter's are put back after each test. The bus tests build a bus of their own and need no
 * clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { OntouchUtil } from './OntouchUtil'
import { EventBus } from './EventBus'
import { LoadingUtil } from './LoadingUtil'
import { overlays, RecordingPresenter, ToastUtils } from './ToastUtils'
import { ChangeUserInfoEvent } from '@/beans/events/ChangeUserInfoEvent'
import { OrderChangeEvent } from '@/beans/events/OrderChangeEvent'
import { Utils } from './Utils'

describe('OntouchUtil.touch', () => {
  const realNow = OntouchUtil.now
  afterEach(() => {
    OntouchUtil.now = realNow
    OntouchUtil.lastPopTime = undefined
  })

  // Clearing lastPopTime makes the first tap one without a predecessor, which is allowed.
  function tapsAt(secondsList: number[]): boolean[] {
    OntouchUtil.lastPopTime = undefined
    return secondsList.map((seconds) => {
      // The clock counts whole microseconds. Rounding removes the floating-point remainder, so
      // 102.000001 s becomes exactly 102000001, one past the 2 s limit after a tap at 100 s.
      OntouchUtil.now = () => Math.round(seconds * 1_000_000)
      return OntouchUtil.touch()
    })
  }

  // A gap must exceed 2 s, and it is measured from the previous tap even if that was refused. In
  // the last row 104.5 is 4.5 s after the allowed tap but 1.5 s after the one at 103, so it is
  // refused; 107 comes 2.5 s later and passes.
  it.each([
    { name: 'first tap', taps: [100], expected: [true] },
    { name: '1.9 s apart', taps: [100, 101.9], expected: [true, false] },
    { name: 'exactly 2 s apart', taps: [100, 102], expected: [true, false] },
    { name: 'just over 2 s apart', taps: [100, 102.000001], expected: [true, true] },
    // The refused tap still moves the window: 2.5 s after it is allowed, 2.5 s after the first is not.
    { name: 'refused tap moves the window', taps: [100, 101.9, 104.4], expected: [true, false, true] },
    {
      name: 'a run of quick taps keeps being refused',
      taps: [100, 101.5, 103, 104.5, 107],
      expected: [true, false, false, false, true],
    },
  ])('$name', ({ taps, expected }) => {
    expect(tapsAt(taps)).toEqual(expected)
  })
})

describe('EventBus', () => {
  it('delivers synchronously to every listener of the type, inside the firing call', () => {
    const bus = new EventBus()
    const heard: string[] = []
    bus.on(ChangeUserInfoEvent, () => heard.push('a'))
    bus.on(ChangeUserInfoEvent, () => heard.push('b'))
    bus.on(OrderChangeEvent, () => heard.push('order'))
    bus.fire(new ChangeUserInfoEvent())
    expect(heard).toEqual(['a', 'b'])
  })

  it('loses an event fired while nobody listens', () => {
    const bus = new EventBus()
    bus.fire(new OrderChangeEvent())
    const heard: unknown[] = []
    bus.on(OrderChangeEvent, (event) => heard.push(event))
    expect(heard).toEqual([])
  })

  it('stops delivering to a cancelled subscription, also when cancelled during delivery', () => {
    const bus = new EventBus()
    const heard: string[] = []
    // The callback may name second before its declaration because it runs only on fire, when
    // second is already set.
    const first = bus.on(OrderChangeEvent, () => {
      heard.push('first')
      second.cancel()
    })
    const second = bus.on(OrderChangeEvent, () => heard.push('second'))
    bus.fire(new OrderChangeEvent())
    first.cancel()
    bus.fire(new OrderChangeEvent())
    // The first fire still reaches second although first has just cancelled it; the cancellation
    // counts from the next fire on.
    expect(heard).toEqual(['first', 'second'])
    expect(bus.listenerCount(OrderChangeEvent)).toBe(0)
  })
})

describe('loading overlay and toast', () => {
  it('is not counted: two shows and one hide leave no overlay', () => {
    const presenter = new RecordingPresenter()
    overlays.presenter = presenter
    LoadingUtil.show()
    LoadingUtil.show('ignored text')
    expect(presenter.showCount).toBe(1)
    LoadingUtil.hide()
    expect(presenter.loadingShown).toBe(false)
    expect(LoadingUtil.isShowing()).toBe(false)
    // Hiding with no overlay up must not throw; the call itself is the check.
    LoadingUtil.hide()
  })

  it.each([[''], [null], [undefined]])('shows no toast for %j', (text) => {
    const presenter = new RecordingPresenter()
    overlays.presenter = presenter
    ToastUtils.showToast(text)
    expect(presenter.toasts).toEqual([])
  })
})

describe('Utils.getImage', () => {
  it('builds the asset path of a picture', () => {
    expect(Utils.getImage('icon_a64')).toBe('lib/assets/images/icon_a64.png')
  })
})
