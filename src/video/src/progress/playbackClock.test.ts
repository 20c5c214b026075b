/*
 * Checks when the playback clock is due to wake, first as plain arithmetic and then on a running
 * clock. The second test replaces the engine with a small mutable object and moves its position by
 * hand, because fake timers advance the timeouts but not the video.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlaybackClock, msUntilNextStep } from './playbackClock'
import type { VideoPlayerController } from '../engine/VideoPlayerController'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the playback clock', () => {
  it.each([
    ['a second, 300 ms in', 300, 1000, 1, 700],
    ['a second at double speed', 300, 1000, 2, 350],
    ['a pixel of 175 ms, on its edge', 350, 175, 1, 175],
    ['a speed below the slowest counts as the slowest', 0, 1000, 0, 16_000],
  ])('waits until the next step: %s', (_, position, step, speed, wait) => {
    expect(msUntilNextStep(position, step, speed)).toBe(wait)
  })

  it('wakes on each step while playing and stops when the video does', () => {
    const engine = { isReleased: false, value: { isPlaying: true, playbackSpeed: 1 }, now: 200, positionNow: () => 0 }
    engine.positionNow = () => engine.now
    const steps: number[] = []
    const clock = new PlaybackClock(
      () => engine as unknown as VideoPlayerController,
      () => 1000,
      () => steps.push(engine.now),
    )
    clock.follow()
    // From 200 the next second is 800 ms away, and the clock adds 5 ms to land past it, so the
    // timer is due at 805 and nothing fires at 804.
    vi.advanceTimersByTime(804)
    expect(steps).toEqual([])
    engine.now = 1005
    vi.advanceTimersByTime(1)
    expect(steps).toEqual([1005])
    engine.value.isPlaying = false
    // The timer armed by the last step still fires, finds the video paused, and neither reports
    // nor arms another.
    vi.advanceTimersByTime(10_000)
    expect(steps).toEqual([1005])
  })
})
