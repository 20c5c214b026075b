import { describe, expect, it } from 'vitest'
import { TurnQueue } from './turns.ts'

const busy = (ms: number) => {
  const end = performance.now() + ms
  while (performance.now() < end);
}

describe('the turn queue', () => {
  it('runs work in arrival order and hands back each result or error', async () => {
    const queue = new TurnQueue()
    const order: number[] = []
    const results = await Promise.allSettled([
      queue.run(() => (order.push(1), 'one')),
      queue.run(() => {
        order.push(2)
        throw new Error('two failed')
      }),
      queue.run(() => (order.push(3), 'three')),
    ])
    expect(order).toEqual([1, 2, 3])
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : result.reason.message))).toEqual([
      'one',
      'two failed',
      'three',
    ])
  })

  it('gives the event loop back between slices, so sockets and timers are served while work waits', async () => {
    const queue = new TurnQueue(4)
    let done = 0
    let doneWhenLoopCameBack = -1
    // The probe is queued from inside the first piece of work, so it can only run once the
    // loop has been given back; a timer started beside the queue would race its first slice
    // on a busy machine.
    const work = Array.from({ length: 20 }, (_, index) =>
      queue.run(() => {
        if (index === 0) setImmediate(() => (doneWhenLoopCameBack = done))
        busy(2)
        return ++done
      }),
    )
    await Promise.all(work)
    expect(doneWhenLoopCameBack).toBeGreaterThan(0)
    expect(doneWhenLoopCameBack).toBeLessThan(20)
  })
})
