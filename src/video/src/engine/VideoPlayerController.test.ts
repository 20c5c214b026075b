// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { VideoPlayerController, aspectRatioOf, initialVideoValue } from './VideoPlayerController'

/**
 * Each test gets its own controller and a notice count starting at 0. Constructing the controller
 * sets no source, so the address is not loaded until `initialize` runs.
 */
function engine() {
  const controller = new VideoPlayerController('http://127.0.0.1:1/media/videos/quickstart.webm')
  let notices = 0
  controller.addListener(() => notices++)
  return { controller, notices: () => notices }
}

/** As if the element had opened a video of `duration` ms. */
function opened(controller: VideoPlayerController, duration = 60_000) {
  // Own properties on the element shadow the DOM getters, so metadata can be given without any
  // media. The element counts in seconds and the engine in milliseconds: 60_000 goes in as 60 and
  // is read back as 60_000.
  Object.defineProperty(controller.element, 'duration', { value: duration / 1000, configurable: true })
  Object.defineProperty(controller.element, 'videoWidth', { value: 640, configurable: true })
  Object.defineProperty(controller.element, 'videoHeight', { value: 360, configurable: true })
  // The handler runs synchronously, so the snapshot already has its duration and size when this
  // returns. It does not count as giving the element a source; only `initialize` does that.
  controller.element.dispatchEvent(new Event('loadedmetadata'))
}

describe('video engine', () => {
  it('starts with the documented state and plays inline', () => {
    const { controller } = engine()
    expect(controller.value).toEqual(initialVideoValue)
    expect(controller.aspectRatio).toBe(1)
    expect(controller.element.hasAttribute('playsinline')).toBe(true)
  })

  // Infinity lands on the end only because the duration is known: min(Infinity, 60_000) is 60_000.
  // Before opening, the target would stay infinite and the seek would be dropped.
  it.each([
    [-5000, 0],
    [30_000, 30_000],
    [90_000, 60_000],
    [Number.POSITIVE_INFINITY, 60_000],
  ])('seeking to %d ms lands on %d ms', async (target, landed) => {
    const { controller } = engine()
    opened(controller)
    await controller.seekTo(target)
    expect(controller.value.position).toBe(landed)
  })

  it('ignores a seek to no number', async () => {
    const { controller, notices } = engine()
    opened(controller)
    // Opening the video sends a notice of its own, so the count is taken after it and compared,
    // not expected to be 0.
    const before = notices()
    await controller.seekTo(Number.NaN)
    expect(notices()).toBe(before)
    expect(controller.value.position).toBe(0)
  })

  // Muting follows the clamped volume, not the one asked for: -1 becomes 0 and so mutes, while 1.7
  // becomes 1 and does not.
  it.each([
    [0.4, 0.4, false],
    [0, 0, true],
    [1.7, 1, false],
    [-1, 0, true],
  ])('volume %d becomes %d, muted %s', async (asked, volume, muted) => {
    const { controller } = engine()
    await controller.setVolume(asked)
    expect(controller.value.volume).toBe(volume)
    expect(controller.element.muted).toBe(muted)
  })

  it.each([
    [1.5, 1.5],
    [100, 16],
    [0.01, 0.0625],
  ])('speed %d becomes %d', async (asked, speed) => {
    const { controller } = engine()
    await controller.setPlaybackSpeed(asked)
    expect(controller.value.playbackSpeed).toBe(speed)
  })

  // These must be turned away before clamping, which would otherwise raise 0 and -1 to 0.0625 and
  // let NaN through.
  it.each([0, -1, Number.NaN])('ignores the speed %d', async (asked) => {
    const { controller, notices } = engine()
    await controller.setPlaybackSpeed(asked)
    expect(controller.value.playbackSpeed).toBe(1)
    expect(notices()).toBe(0)
  })

  it('shows playing at once when asked before it is opened, and starts the element once it has a source', async () => {
    const { controller } = engine()
    const play = vi.spyOn(controller.element, 'play').mockResolvedValue(undefined)
    await controller.play()
    expect(controller.value.isPlaying).toBe(true)
    expect(play).not.toHaveBeenCalled()
    // Not awaited, because the promise settles only on `loadedmetadata`, which this test never
    // sends. The remembered play reaches the element synchronously inside this call.
    void controller.initialize()
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('a play the browser refuses ends playing with the refusal flag, no error, and no retry', async () => {
    const { controller } = engine()
    const play = vi
      .spyOn(controller.element, 'play')
      .mockRejectedValue(Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' }))
    void controller.initialize()
    opened(controller)
    await controller.play()
    // `controller.play()` resolves without waiting for the element's own promise, so a timer turn
    // lets the rejection reach its handler first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(controller.value).toMatchObject({ isPlaying: false, playRefused: true, errorDescription: null })
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('a play interrupted by a pause (AbortError) is no failure: asked to play again, it still plays', async () => {
    const { controller } = engine()
    // Only the first attempt rejects. Its failure must leave the playing state alone whenever it
    // arrives, or it would switch off the second play.
    vi.spyOn(controller.element, 'play')
      .mockRejectedValueOnce(Object.assign(new Error('interrupted by a call to pause()'), { name: 'AbortError' }))
      .mockResolvedValue(undefined)
    void controller.initialize()
    opened(controller)
    await controller.play()
    await controller.pause()
    await controller.play()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(controller.value).toMatchObject({ isPlaying: true, playRefused: false, errorDescription: null })
  })

  it.each([
    ['a pause from outside is reported as not playing', { paused: true, ended: false }, false],
    ['the end is left to its own notice', { paused: true, ended: true }, true],
    ['a pause already followed by a new play is stale', { paused: false, ended: false }, true],
  ])('%s', async (_, element, playing) => {
    const { controller } = engine()
    vi.spyOn(controller.element, 'play').mockResolvedValue(undefined)
    void controller.initialize()
    opened(controller)
    await controller.play()
    // Set after `play()`, so that the pause handler, which reads both flags when the event
    // arrives, sees exactly the case under test.
    Object.defineProperty(controller.element, 'paused', { value: element.paused, configurable: true })
    Object.defineProperty(controller.element, 'ended', { value: element.ended, configurable: true })
    controller.element.dispatchEvent(new Event('pause'))
    expect(controller.value.isPlaying).toBe(playing)
  })

  it('reports an element error as its description and never throws', async () => {
    const { controller } = engine()
    void controller.initialize()
    controller.element.dispatchEvent(new Event('error'))
    // Holds even when the element carries no error object, since the description then falls back
    // to a fixed text.
    expect(controller.value.errorDescription).toBeTruthy()
    expect(controller.value.isPlaying).toBe(false)
  })

  it('at the end shows not playing with the position at the duration', async () => {
    const { controller } = engine()
    vi.spyOn(controller.element, 'play').mockResolvedValue(undefined)
    void controller.initialize()
    opened(controller)
    await controller.play()
    controller.element.dispatchEvent(new Event('ended'))
    // The position comes from the known duration, not from the element's current time, so
    // `isFinished` holds afterwards.
    expect(controller.value).toMatchObject({ isPlaying: false, position: 60_000 })
  })

  it('notifies after every change, not for a request that changes nothing, and never after release', async () => {
    const { controller, notices } = engine()
    await controller.setVolume(0.5)
    await controller.setLooping(true)
    await controller.play()
    expect(notices()).toBe(3)
    // Each repeat matches the snapshot in every field it would change, so no new snapshot is made
    // and the count stays at 3.
    await controller.setLooping(true)
    await controller.setVolume(0.5)
    await controller.play()
    expect(notices()).toBe(3)
    await controller.release()
    await controller.setVolume(1)
    // Release has detached the element's handlers and cleared the listeners, so a late event
    // reaches neither.
    controller.element.dispatchEvent(new Event('waiting'))
    expect(notices()).toBe(3)
  })

  // Without the fallback, a zero width would give a ratio of 0 and a zero height would give
  // Infinity.
  it.each([
    [{ width: 640, height: 360 }, 640 / 360],
    [{ width: 0, height: 360 }, 1],
    [{ width: 640, height: 0 }, 1],
    [null, 1],
  ])('aspect ratio of %o is %d', (size, ratio) => {
    expect(aspectRatioOf({ ...initialVideoValue, size })).toBe(ratio)
  })
})
