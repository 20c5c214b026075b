// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '@/base/Navigator'
import { PageObject } from '@/base/PageObject'
import { platform } from '@/platform'
import { PlayerController } from './PlayerController'
import { PlayerViewState } from './PlayerViewState'
import { PlayerFullScreenPage } from '../fullscreen/PlayerFullScreenPage'
import { orientationsForVideo } from '../fullscreen/fullScreen'
import type { VideoPlayerController, VideoSize } from '../engine/VideoPlayerController'

class Home extends PageObject {
  readonly view = {}
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the clean-up that
 * follows a pop run its chain of awaits before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Entering full screen reads only the size from the engine's value, so that is all the stub holds.
 * The landscape pair for afterwards differs from the portrait pair set between tests, so it shows
 * that leaving applied it.
 */
function setUp(size: VideoSize | null) {
  const engine = { value: { size }, setLooping: async () => {} } as unknown as VideoPlayerController
  const controller = new PlayerController({
    videoPlayerController: engine,
    deviceOrientationsAfterFullScreen: ['landscapeLeft', 'landscapeRight'],
  })
  // Home takes up the first place on the stack, so a depth of 1 means no full-screen page and 2
  // means it is up.
  const root = new Navigator(new Home())
  const state = new PlayerViewState(() => root)
  state.watch(controller)
  return { controller, root, state }
}

afterEach(async () => {
  // The orientation preference lives in the shared platform object and would otherwise carry over
  // into the next test.
  await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown'])
})

describe('orientations on entering full screen', () => {
  // The longer side picks the pair; a square video, or one whose size is not known yet, leaves all
  // four open.
  it.each([
    [{ width: 640, height: 360 }, ['landscapeLeft', 'landscapeRight']],
    [{ width: 360, height: 640 }, ['portraitUp', 'portraitDown']],
    [{ width: 500, height: 500 }, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
    [null, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
  ])('a video of %o allows %o', (size, expected) => {
    expect(orientationsForVideo(size)).toEqual(expected)
  })
})

describe('PlayerViewState', () => {
  it.each(['the button', 'the back key'] as const)(
    'pushes the full-screen page on the root stack and, left by %s, ends with the flag off and the orientations after',
    async (way) => {
      const { controller, root, state } = setUp({ width: 640, height: 360 })
      controller.toggleFullScreen()
      expect(root.top?.page).toBeInstanceOf(PlayerFullScreenPage)
      // The flag is set and the page pushed before the first await, so both can be checked without
      // flushing.
      expect(state.fullScreenOnScreen).toBe(true)
      await flush()
      expect(platform.orientation.preferred()).toEqual(['landscapeLeft', 'landscapeRight'])
      // The button goes through the controller's notice, which pops the page. The back key pops it
      // directly, and the code waiting on that pop then turns the controller's flag off; the
      // on-screen flag is cleared first, so the resulting notice pops nothing more.
      if (way === 'the button') controller.toggleFullScreen()
      else root.pop()
      await flush()
      expect(root.depth).toBe(1)
      expect(state.fullScreenOnScreen).toBe(false)
      expect(controller.isFullScreen).toBe(false)
      expect(platform.orientation.preferred()).toEqual(['landscapeLeft', 'landscapeRight'])
    },
  )

  it('a portrait video goes to full screen in portrait only', async () => {
    const { controller } = setUp({ width: 360, height: 640 })
    controller.toggleFullScreen()
    // The page is still up here, so this reads the orientations set on entering, not those for
    // afterwards.
    await Promise.resolve()
    expect(platform.orientation.preferred()).toEqual(['portraitUp', 'portraitDown'])
  })

  it('a new controller while the page is up takes it over: the page shows it, and its toggle leaves', async () => {
    const { controller, root, state } = setUp({ width: 640, height: 360 })
    controller.toggleFullScreen()
    const page = root.top?.page as PlayerFullScreenPage
    const next = new PlayerController({
      videoPlayerController: controller.videoPlayerController,
      deviceOrientationsAfterFullScreen: ['portraitUp'],
    })
    state.watch(next)
    // Taking over pushes nothing: the page already there follows the new controller, whose flag is
    // switched on to match, and the depth stays 2.
    expect([page.controller, next.isFullScreen, root.depth]).toEqual([next, true, 2])
    next.toggleFullScreen()
    await flush()
    expect([root.depth, state.fullScreenOnScreen, next.isFullScreen]).toEqual([1, false, false])
    // The clean-up asks for the controller in use when the page closes, so the new one's
    // portraitUp wins over the first one's landscape pair.
    expect(platform.orientation.preferred()).toEqual(['portraitUp'])
  })

  it('after dispose, the controller no longer moves the stack', () => {
    const { controller, root, state } = setUp({ width: 640, height: 360 })
    state.dispose()
    // The controller's own flag still flips, but the listener is gone, so nothing is pushed.
    controller.toggleFullScreen()
    expect(root.depth).toBe(1)
  })
})
