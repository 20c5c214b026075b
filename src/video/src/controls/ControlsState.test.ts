/*
 * Drives the control overlay's logic without any drawing, on fake timers and an in-memory engine.
 * `setUp` joins a fake engine, a real player controller and a `ControlsState` holding the rules of
 * one style. A test then calls the state's methods or changes the engine, moves the clock, and
 * reads the visible flags, the pending timers or the engine's call log. Engine changes reach the
 * state through the listener it registers during set-up, so `latestValue` is current as soon as a
 * fake call has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ControlsState, type SpeedChooser } from './ControlsState'
import { controlsRules, type ControlsStyle } from './controlsRules'
import { PlayerController } from '../player/PlayerController'
import { initialVideoValue, type VideoPlayerController, type VideoPlayerValue } from '../engine/VideoPlayerController'

/** An engine that keeps its state in memory and notifies like the real one. */
class FakeEngine {
  value: VideoPlayerValue = initialVideoValue
  private listeners = new Set<() => void>()
  /**
   * Commands in the order they arrive, arguments included, so a test can check both what was sent
   * and what came first. Changes made directly through `set` leave no entry.
   */
  calls: string[] = []
  addListener(l: () => void) {
    this.listeners.add(l)
  }
  removeListener(l: () => void) {
    this.listeners.delete(l)
  }
  listenerCount() {
    return this.listeners.size
  }
  /**
   * Replaces the value object instead of changing it, so a snapshot that a listener kept stays as
   * it was. Listeners run before `set` returns, over a copy of the set, so one that adds or
   * removes listeners doesn't alter the round in progress.
   */
  set(change: Partial<VideoPlayerValue>) {
    this.value = { ...this.value, ...change }
    for (const l of [...this.listeners]) l()
  }
  /**
   * There is no `await` inside, so the call is logged and the value changed synchronously; only
   * the returned promise settles later, in a microtask.
   */
  async initialize() {
    this.calls.push('initialize')
    this.set({ duration: 60_000, isInitialized: true, size: { width: 640, height: 360 } })
  }
  async play() {
    this.calls.push('play')
    this.set({ isPlaying: true })
  }
  async pause() {
    this.calls.push('pause')
    this.set({ isPlaying: false })
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`)
    this.set({ position: ms })
  }
  async setVolume(v: number) {
    this.calls.push(`volume ${v}`)
    this.set({ volume: v })
  }
  async setLooping() {}
  async setPlaybackSpeed(s: number) {
    this.calls.push(`speed ${s}`)
    this.set({ playbackSpeed: s })
  }
}

/**
 * The engine value is in place before `followPlayerController`, because that call reads
 * `isPlaying` at once to decide whether a hide timer starts. Without `choose`, the speed chooser
 * resolves to undefined, which stands for a dismissed sheet.
 */
function setUp(style: ControlsStyle, engineState: Partial<VideoPlayerValue> = {}, choose?: SpeedChooser) {
  const engine = new FakeEngine()
  engine.value = { ...initialVideoValue, duration: 60_000, isInitialized: true, ...engineState }
  const player = new PlayerController({ videoPlayerController: engine as unknown as VideoPlayerController })
  const chooser = vi.fn(choose ?? (async () => undefined))
  const state = new ControlsState(controlsRules[style], chooser)
  state.followPlayerController(player)
  return { engine, player, state, chooser }
}

// Must come before `setUp`, which already starts the show and hide timers.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('control overlay timers', () => {
  // Both timers start at set-up, so showing at 200 ms doesn't extend the hide: 200 + 2799 = 2999
  // ms is still visible, and one more millisecond reaches 3000.
  it.each(['android', 'ios'] as const)(
    '%s: shows 200 ms after set-up and, playing, hides 3 s after set-up',
    (style) => {
      const { state } = setUp(style, { isPlaying: true })
      expect(state.hidden).toBe(true)
      vi.advanceTimersByTime(199)
      expect(state.hidden).toBe(true)
      vi.advanceTimersByTime(1)
      expect(state.hidden).toBe(false)
      vi.advanceTimersByTime(2799)
      expect(state.hidden).toBe(false)
      vi.advanceTimersByTime(1)
      expect(state.hidden).toBe(true)
    },
  )

  it('paused at set-up, the controls come up and stay up', () => {
    const { state } = setUp('android')
    vi.advanceTimersByTime(10_000)
    expect(state.hidden).toBe(false)
  })

  // The drag begins at 1000 ms and cancels the running hide timer, so the 10 s wait hides nothing.
  // The end of the drag starts a full 3000 ms, not the 2000 ms that were left.
  it('a drag keeps the controls up; its end starts the 3 s again', () => {
    const { state } = setUp('android', { isPlaying: true })
    vi.advanceTimersByTime(1000)
    state.dragStarted()
    vi.advanceTimersByTime(10_000)
    expect(state.hidden).toBe(false)
    state.dragEnded()
    vi.advanceTimersByTime(2999)
    expect(state.hidden).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state.hidden).toBe(true)
  })

  it('Android: the first tap on a playing video shows the controls and sets display-tapped; the next hides them', () => {
    const { state } = setUp('android', { isPlaying: true })
    vi.advanceTimersByTime(3200)
    expect(state.hidden).toBe(true)
    // Showing the controls after set-up doesn't count as a tap; only `cancelAndRestartTimer` sets
    // the flag.
    expect(state.displayTapped).toBe(false)
    state.cancelAndRestartTimer() // the tap while hidden lands on the overlay
    expect(state.hidden).toBe(false)
    expect(state.displayTapped).toBe(true)
    state.tapHitArea()
    expect(state.hidden).toBe(true)
    // The flag is never cleared.
    vi.advanceTimersByTime(5000)
    expect(state.displayTapped).toBe(true)
  })

  it('Android: a tap on the tap area of a paused video starts it and takes the controls away', () => {
    const { state, engine } = setUp('android')
    vi.advanceTimersByTime(200)
    state.tapHitArea()
    expect(engine.calls).toEqual(['play'])
    // `playPause` brings the controls up on its way, so `tapHitArea` has to hide them after that
    // call.
    expect(state.hidden).toBe(true)
    expect(state.iconForward).toBe(true)
  })

  it('iOS: a tap on a paused video brings the controls up without a hide timer; on a playing one for 3 s', () => {
    const { state, engine } = setUp('ios')
    vi.advanceTimersByTime(200)
    state.tapHitArea()
    expect(engine.calls).toEqual([])
    expect(state.hidden).toBe(false)
    expect(state.hasTimer('hideTimer')).toBe(false)
    // The change of state alone starts no hide timer; the tap that follows does.
    engine.set({ isPlaying: true })
    state.tapHitArea()
    expect(state.hasTimer('hideTimer')).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(state.hidden).toBe(true)
    expect(state.displayTapped).toBe(false)
  })

  it('the full-screen toggle hides the controls at once and shows them 300 ms later', () => {
    const { state, player } = setUp('android', { isPlaying: true })
    vi.advanceTimersByTime(500)
    state.expandCollapse()
    expect(player.isFullScreen).toBe(true)
    expect(state.hidden).toBe(true)
    vi.advanceTimersByTime(299)
    expect(state.hidden).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.hidden).toBe(false)
  })

  it('a new player controller object tears down and sets up again; the same object does not', () => {
    const { state, engine, player } = setUp('android', { isPlaying: true })
    vi.advanceTimersByTime(3200)
    expect(state.hidden).toBe(true)
    // The same object skips tear-down and set-up, so no new show timer exists and the controls
    // stay hidden past 200 ms.
    state.followPlayerController(player)
    vi.advanceTimersByTime(200)
    expect(state.hidden).toBe(true)
    state.followPlayerController(
      new PlayerController({ videoPlayerController: engine as unknown as VideoPlayerController }),
    )
    // Both player controllers share this engine, so a count of 1 shows that the old listener went
    // when the new one came.
    expect(engine.listenerCount()).toBe(1)
    vi.advanceTimersByTime(200)
    expect(state.hidden).toBe(false)
    vi.advanceTimersByTime(2800)
    expect(state.hidden).toBe(true)
    state.unmount()
    expect(engine.listenerCount()).toBe(0)
  })
})

describe('play and pause', () => {
  it('pausing keeps the controls up with no hide timer', () => {
    const { state, engine } = setUp('android', { isPlaying: true })
    state.playPause()
    expect(engine.calls).toEqual(['pause'])
    expect(state.hidden).toBe(false)
    expect(state.hasTimer('hideTimer')).toBe(false)
  })

  // The position equals the 60_000 duration. The seek isn't awaited, but it is issued before play,
  // and the log keeps that order.
  it('at the end, play seeks to 0 first', () => {
    const { state, engine } = setUp('ios', { position: 60_000 })
    state.playPause()
    expect(engine.calls).toEqual(['seek 0', 'play'])
  })

  it('before the video is opened, play opens it first and plays when it has', async () => {
    const { state, engine } = setUp('android', { duration: null, isInitialized: false })
    state.playPause()
    // Play is sent from the promise callback of `initialize`, so pending promises must be flushed
    // before the log is read.
    await vi.runAllTimersAsync()
    expect(engine.calls).toEqual(['initialize', 'play'])
  })
})

describe('mute memory', () => {
  // The second toggle picks unmute because the engine's notification has already brought volume 0
  // into `latestValue`.
  it.each([
    ['restores the volume from before the mute', 0.7, 0.7],
    ['restores full volume', 1, 1],
  ])('%s', (_, before, after) => {
    const { state, engine } = setUp('android', { volume: before })
    state.toggleMute()
    expect(engine.value.volume).toBe(0)
    state.toggleMute()
    expect(engine.value.volume).toBe(after)
  })

  it('unmutes to 0.5 when nothing was remembered', () => {
    const { state, engine } = setUp('ios', { volume: 0 })
    state.toggleMute()
    expect(engine.value.volume).toBe(0.5)
  })
})

describe('skips of 15 s', () => {
  // Targets are clamped to the video: 9_000 - 15_000 gives -6_000, raised to 0, and 50_000 +
  // 15_000 gives 65_000, lowered to 60_000. Fractions are cut off, so 20_000.7 - 15_000 = 5000.7
  // becomes 5000.
  it.each([
    ['back from 40 s', 'back', 40_000, 25_000],
    ['back within the first 15 s', 'back', 9_000, 0],
    ['forward from 10 s', 'forward', 10_000, 25_000],
    ['forward within the last 15 s', 'forward', 50_000, 60_000],
    ['back from a fractional position', 'back', 20_000.7, 5000],
  ] as const)('%s', (_, way, from, to) => {
    const { state, engine } = setUp('ios', { position: from })
    if (way === 'back') state.skipBack()
    else state.skipForward()
    expect(engine.value.position).toBe(to)
  })

  it('forward before the video has a duration does nothing', () => {
    const { state, engine } = setUp('ios', { duration: null, isInitialized: false, position: 0 })
    state.skipForward()
    // Only the engine is left alone: `skipForward` restarts the hide timer and shows the controls
    // before it looks at the duration.
    expect(engine.calls).toEqual([])
  })
})

describe('speed chooser', () => {
  it('offers the controller speeds with the current one selected and sets the chosen one', async () => {
    const { state, engine, chooser } = setUp('android', { isPlaying: true, playbackSpeed: 1.25 }, async () => 1.5)
    await state.changeSpeed()
    expect(chooser).toHaveBeenCalledWith([0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0], 1.25)
    expect(engine.value.playbackSpeed).toBe(1.5)
    expect(state.hasTimer('hideTimer')).toBe(true)
  })

  // The hide timer is cancelled before the chooser opens, so a timer found afterwards was started
  // on its return.
  it('dismissed: nothing changes, and the hide timer restarts only while playing', async () => {
    const paused = setUp('android')
    await paused.state.changeSpeed()
    expect(paused.engine.calls).toEqual([])
    expect(paused.state.hasTimer('hideTimer')).toBe(false)
    const playing = setUp('ios', { isPlaying: true })
    await playing.state.changeSpeed()
    expect(playing.engine.calls).toEqual([])
    expect(playing.state.hasTimer('hideTimer')).toBe(true)
  })

  // The choice isn't compared with the current speed; only an empty result skips the engine call.
  it('the selected speed chosen again is set again', async () => {
    const { state, engine } = setUp('android', {}, async () => 1)
    await state.changeSpeed()
    expect(engine.calls).toEqual(['speed 1'])
  })
})
