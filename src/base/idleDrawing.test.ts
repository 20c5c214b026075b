/*
 * Checks that queued drawing jobs hold back while an awaited answer is on its way. The first job
 * registers the answer while the second is already queued, and a faked clock shows when the second
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawWhenIdle, drawingWaitsFor } from './idleDrawing'

describe('drawing in idle slices', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Puts frames on the fake clock too, 16 ms each.
    vi.stubGlobal('requestAnimationFrame', (then: () => void) => setTimeout(then, 16))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['answered', (settle: { ok: () => void; fail: () => void }) => settle.ok()],
    ['failed', (settle: { ok: () => void; fail: () => void }) => settle.fail()],
  ])('waits for an answer to be drawn first, then goes on once it is %s', async (_, end) => {
    const drawn: string[] = []
    drawWhenIdle(() => {
      drawn.push('first')
      let ok = () => {}
      let fail = () => {}
      drawingWaitsFor(
        new Promise<void>((resolve, reject) => {
          ok = resolve
          fail = () => reject(new Error('no'))
        }),
      )
      // The answer settles a little after 500 ms, since the first job itself runs some
      // milliseconds in: 400 is before it, 600 after.
      setTimeout(() => end({ ok, fail }), 500)
    })
    drawWhenIdle(() => drawn.push('second'))
    await vi.advanceTimersByTimeAsync(400)
    expect(drawn).toEqual(['first'])
    await vi.advanceTimersByTimeAsync(200)
    expect(drawn).toEqual(['first', 'second'])
  })

  it('waits at most a second for an answer that never comes', async () => {
    const drawn: string[] = []
    drawWhenIdle(() => {
      drawn.push('first')
      drawingWaitsFor(new Promise(() => {}))
    })
    drawWhenIdle(() => drawn.push('second'))
    // The one-second limit counts from the first job, so 900 ms is still too early and 1100 is
    // enough.
    await vi.advanceTimersByTimeAsync(900)
    expect(drawn).toEqual(['first'])
    await vi.advanceTimersByTimeAsync(200)
    expect(drawn).toEqual(['first', 'second'])
  })
})
