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
    const work = Array.from({ length: 20 }, () => queue.run(() => (busy(2), ++done)))
    const doneWhenTimerRan = await new Promise<number>((resolve) => setTimeout(() => resolve(done), 0))
    await Promise.all(work)
    expect(doneWhenTimerRan).toBeGreaterThan(0)
    expect(doneWhenTimerRan).toBeLessThan(20)
  })
})
