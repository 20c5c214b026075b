/*
 * Drives the seek bar's touch rules against a fake engine and checks which engine calls and
 * callbacks follow. The fake keeps a live playing flag that its pause and play change, so a drag
 * meets the same state changes a real one would cause.
 */
import { describe, expect, it, vi } from 'vitest'
import { VideoProgressBarState } from './VideoProgressBarState'
import type { VideoPlayerController } from '../engine/VideoPlayerController'

function fakeEngine(duration: number | null, isPlaying: boolean) {
  const engine = {
    value: { duration, isPlaying },
    seekTo: vi.fn(async (_ms: number) => {}),
    pause: vi.fn(async () => {
      // This runs during the call itself, so by the end of a drag the engine reads as paused and
      // only the state's own record can tell that it was playing.
      engine.value.isPlaying = false
    }),
    play: vi.fn(async () => {
      engine.value.isPlaying = true
    }),
  }
  return engine
}

function bar(duration: number | null, isPlaying: boolean) {
  const engine = fakeEngine(duration, isPlaying)
  const onDragStart = vi.fn()
  const onDragEnd = vi.fn()
  const state = new VideoProgressBarState(
    () => engine as unknown as VideoPlayerController,
    () => ({ onDragStart, onDragEnd }),
  )
  return { engine, state, onDragStart, onDragEnd }
}

describe('seek-bar touches', () => {
  it('a drag of a playing video pauses it, seeks as it moves, and plays again at the end', () => {
    const { engine, state, onDragStart, onDragEnd } = bar(100_000, true)
    state.tapDown(20, 200)
    state.dragStart()
    expect(engine.pause).toHaveBeenCalledTimes(1)
    expect(onDragStart).toHaveBeenCalledTimes(1)
    state.dragUpdate(150, 200)
    state.dragUpdate(250, 200)
    // The first seek is from the tap: 20 / 200 of 100,000 ms is 10,000. The last touch lies beyond
    // the bar and still gives 125,000, as nothing clamps it.
    expect(engine.seekTo.mock.calls.map(([ms]) => ms)).toEqual([10_000, 75_000, 125_000])
    state.dragEnd()
    expect(engine.play).toHaveBeenCalledTimes(1)
    expect(onDragEnd).toHaveBeenCalledTimes(1)
  })

  it('a drag of a paused video leaves it paused', () => {
    const { engine, state } = bar(100_000, false)
    state.dragStart()
    state.dragUpdate(100, 200)
    state.dragEnd()
    expect(engine.pause).not.toHaveBeenCalled()
    expect(engine.play).not.toHaveBeenCalled()
  })

  it('before the video is opened: taps and drag starts do nothing, a drag end still reports', () => {
    // The engine claims to be playing, yet dragStart returns before recording that when the
    // duration is null, so dragEnd has nothing to resume.
    const { engine, state, onDragStart, onDragEnd } = bar(null, true)
    state.tapDown(50, 200)
    state.dragStart()
    state.dragUpdate(80, 200)
    state.dragEnd()
    expect(engine.seekTo).not.toHaveBeenCalled()
    expect(engine.pause).not.toHaveBeenCalled()
    expect(onDragStart).not.toHaveBeenCalled()
    expect(onDragEnd).toHaveBeenCalledTimes(1)
  })
})
