/*
 * Checks that ActionHolds runs an action once while its key is held, frees the key on success and
 * on failure, and keeps keys independent. The pending helper leaves each action open until the
 * test settles it.
 */
import { describe, expect, it } from 'vitest'
import { ActionHolds } from './ActionHolds'

/** An action whose outcome the test decides. */
function pending(): { action: () => Promise<void>; settle: (ok: boolean) => void; runs: () => number } {
  let runs = 0
  let settle: (ok: boolean) => void = () => {}
  return {
    action: () => {
      runs++
      return new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('refused')))))
    },
    // Looks up the variable at call time, because running the action replaces it; returning it
    // directly would hand out the initial empty function.
    settle: (ok) => settle(ok),
    runs: () => runs,
  }
}

describe('ActionHolds', () => {
  it.each([
    ['succeeded', true],
    ['failed', false],
  ])('holds a key until its action has %s, then lets it run again', async (_outcome, ok) => {
    const holds = new ActionHolds()
    const first = pending()
    // run passes a failure on to its caller, so the catch keeps the failed case from rejecting
    // this test.
    const running = holds.run('delete:1', first.action).catch(() => undefined)
    await holds.run('delete:1', first.action)
    expect(first.runs()).toBe(1)
    expect(holds.isHeld('delete:1')).toBe(true)

    first.settle(ok)
    await running
    expect(holds.isHeld('delete:1')).toBe(false)
    const again = pending()
    void holds.run('delete:1', again.action)
    expect(again.runs()).toBe(1)
  })

  it('leaves other keys free while one is held', async () => {
    const holds = new ActionHolds()
    const one = pending()
    const other = pending()
    void holds.run('default:1', one.action)
    void holds.run('default:2', other.action)
    expect([one.runs(), other.runs()]).toEqual([1, 1])
  })
})
