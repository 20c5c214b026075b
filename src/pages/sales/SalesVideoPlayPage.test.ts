// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stateOnStack } from '@/testing/pages'
import { endWorld, freshWorld } from '@/testing/world'
import { Video } from '@/beans/VideoData'
import { SalesDescPage } from './SalesDescPage'
import { SalesVideoPlayPage, _SalesVideoPlayPageState } from './SalesVideoPlayPage'

/** A play the browser refuses a moment later, as it does outside a tap. */
const refusedPlay = () =>
  new Promise<void>((_resolve, reject) =>
    setTimeout(() => reject(Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' })), 0),
  )

beforeEach(() => {
  freshWorld()
})
afterEach(() => {
  // The play spies sit on the prototype that all media elements share, so they are taken off
  // before the next test.
  vi.restoreAllMocks()
  endWorld()
})

function playPage() {
  const video = Video.fromJson({ id: 1, name: '快速上手', pic: 'http://pics/v1.png', video: 'http://media/v1.webm' })
  const { state } = stateOnStack(
    new SalesVideoPlayPage(video),
    (page) => new _SalesVideoPlayPageState(page),
    new SalesDescPage(4),
  )
  return state
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the play page on a browser that refuses to start a video', () => {
  it('asks once with sound and once muted, then waits for a tap, which brings the sound back and plays', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(refusedPlay)
    const state = playPage()
    state.initState()
    // The refusal arrives from a timer, so the muted retry happens some time after initState
    // returns.
    await vi.waitFor(() => expect(state.soundHeldBack).toBe(true))
    // Each turn lets a refused play's timer run; were the page to keep asking, further calls would
    // pile up here.
    for (let wait = 0; wait < 5; wait++) await settle()
    // The first call has sound, the second is the muted retry; mutedRetryDone then stops a third,
    // although the second was refused too.
    expect(play).toHaveBeenCalledTimes(2)
    expect(state.videoPlayerController?.value).toMatchObject({ isPlaying: false, playRefused: true, volume: 0 })

    play.mockResolvedValue(undefined)
    state.onPageTap()
    await settle()
    // The video was at rest, so the tap both restores the volume and makes the third call.
    expect(play).toHaveBeenCalledTimes(3)
    expect(state.soundHeldBack).toBe(false)
    expect(state.videoPlayerController?.value).toMatchObject({ isPlaying: true, volume: 1 })
    state.dispose()
  })

  it('plays with sound and holds nothing back when the first play is allowed', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const state = playPage()
    state.initState()
    await settle()
    expect(play).toHaveBeenCalledTimes(1)
    expect([state.soundHeldBack, state.videoPlayerController?.value.volume]).toEqual([false, 1])
    // With no sound held back a tap returns early, so the count stays at 1.
    state.onPageTap()
    expect(play).toHaveBeenCalledTimes(1)
    state.dispose()
  })
})

describe('the play page and pauses it did not ask for', () => {
  it('answers one with a play; in the background it asks nothing, and asks once when shown again', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const state = playPage()
    state.initState()
    await settle()
    const element = state.videoPlayerController!.element
    const pauseFromOutside = () => {
      // An own property hides the element's built-in paused value, so the element reads as paused
      // when the event arrives.
      Object.defineProperty(element, 'paused', { value: true, configurable: true })
      element.dispatchEvent(new Event('pause'))
    }
    pauseFromOutside()
    expect(play).toHaveBeenCalledTimes(2)
    expect(state.videoPlayerController?.value.isPlaying).toBe(true)

    state.onVisibilityChange(true)
    // These pauses are noted, since isPlaying turns false, but pageHidden keeps them from being
    // answered.
    for (let i = 0; i < 3; i++) pauseFromOutside()
    expect(play).toHaveBeenCalledTimes(2)
    expect(state.videoPlayerController?.value.isPlaying).toBe(false)
    // The first call finds the video at rest and asks for a play, the third in all; the second
    // finds it playing and does nothing.
    state.onVisibilityChange(false)
    state.onVisibilityChange(false)
    expect(play).toHaveBeenCalledTimes(3)
    expect(state.videoPlayerController?.value.isPlaying).toBe(true)
    state.dispose()
  })
})
