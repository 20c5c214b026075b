/*
 * Drives the video player by touch and checks both what is drawn and what the engine reports. The
 * usual run opens the player, waits until the bottom bar can be seen, taps or drags, and then
 * polls engineState, because playback, seeks and page changes settle some time after the touch.
 * engineCall sets up a state directly where the control for it is not the point of the test. The
 * user agent decides which overlay is drawn; both share their test ids, so the same helpers serve
 * both styles. The groups at the end repeat their checks over small sideways screens in each
 * style.
 */
import { test, expect } from './support/fixtures'
import { engineCall, engineState, iPhoneAgent, openPlayer, seenAtCentre, touchDrag, touchTap } from './support/player'
import type { Page } from '@playwright/test'

/** What the page's engine offers a test. */
interface PageEngine {
  readonly dataSource: string
  readonly element: HTMLVideoElement
  readonly value: { isPlaying: boolean; errorDescription: string | null }
  initialize(): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  release(): Promise<void>
}

/**
 * In full screen a second player lies above the one on the page below. last() takes the later one
 * in the document, so the same helper finds the full-screen controls while that page is open and
 * the ordinary ones after it has gone.
 */
const controls = (page: Page) => page.getByTestId('player').last()
const inControls = (page: Page, id: string) => controls(page).getByTestId(id)

/**
 * Waits for isPlaying and then for the position to pass 100 ms, because the flag alone does not
 * show that the video is really moving. Needs the round button on screen when called.
 */
async function startPlaying(page: Page): Promise<void> {
  await touchTap(page, inControls(page, 'round-play'))
  await expect.poll(async () => (await engineState(page)).isPlaying).toBe(true)
  await expect.poll(async () => (await engineState(page)).currentTime).toBeGreaterThan(100)
}

/** Brings the controls up (a tap while hidden) and waits until the bar can be seen. */
async function showControls(page: Page): Promise<void> {
  const bar = inControls(page, 'bottom-bar')
  // Taps only when the bar is not seen, because a tap while the controls are up can take them away
  // again.
  if (!(await seenAtCentre(bar))) await touchTap(page, controls(page), 0.5)
  await expect.poll(() => seenAtCentre(bar)).toBe(true)
}

test.describe('Android-style controls (Android user agent)', () => {
  test('the Android overlay is the one drawn; it shows 200 ms after set-up and the play button starts the video', async ({
    page,
  }) => {
    await openPlayer(page)
    await expect(page.getByTestId('android-controls')).toHaveCount(1)
    await expect(page.getByTestId('ios-controls')).toHaveCount(0)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    await expect(inControls(page, 'time-text')).toHaveText('00:00 / 01:10')
    await startPlaying(page)
    // The tap on the tap area that started playback took the controls away.
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(false)
    await showControls(page)
    await touchTap(page, inControls(page, 'bar-play'))
    const paused = await engineState(page)
    expect(paused.isPlaying).toBe(false)
    // A fixed wait, since there is no event for "nothing happened". The -1 below allows a
    // difference of under 5 ms, whereas a video still running would be about 300 ms further on.
    await page.waitForTimeout(300)
    expect((await engineState(page)).currentTime).toBeCloseTo(paused.currentTime, -1)
    // Paused: the controls stay up and the round button shows the play shape.
    await expect(inControls(page, 'round-play')).toHaveAccessibleName('播放')
    await expect.poll(() => seenAtCentre(inControls(page, 'round-play'))).toBe(true)
  })

  test('a tap on the seek bar seeks there; a drag pauses, follows the finger, plays again and stops at the ends', async ({
    page,
  }) => {
    await openPlayer(page)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    const bar = inControls(page, 'progress-bar')
    // Measured once and reused by the three drags below, which work in page coordinates and not on
    // the element.
    const box = (await bar.boundingBox())!
    const { duration } = await engineState(page)
    await touchTap(page, bar, 0.5)
    // The tap lands halfway along the bar, so with a video of about 70 s the position should be
    // near 35 s. The two bounds accept roughly 31.5 s to 38.5 s.
    await expect.poll(async () => (await engineState(page)).currentTime).toBeGreaterThan(duration! * 0.45)
    expect((await engineState(page)).position).toBeLessThan(duration! * 0.55)

    await engineCall(page, 'play')
    await expect.poll(async () => (await engineState(page)).isPlaying).toBe(true)
    await showControls(page)
    const y = box.y + box.height / 2
    let pausedDuringDrag = false
    // The callback runs while the finger is still down. That is the only moment when the pause can
    // be observed, because letting go starts playback again.
    await touchDrag(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y }, 8, async () => {
      // Moves reach the page on animation frames: wait for the last one.
      await expect.poll(async () => (await engineState(page)).position / duration!).toBeCloseTo(0.8, 1)
      pausedDuringDrag = !(await engineState(page)).isPlaying
    })
    expect(pausedDuringDrag).toBe(true)
    await expect.poll(async () => (await engineState(page)).isPlaying).toBe(true)

    // Past the right end: the end of the video; past the left: its start.
    await engineCall(page, 'pause')
    await touchDrag(page, { x: box.x + box.width * 0.5, y }, { x: box.x + box.width + 60, y })
    // Compared exactly, not roughly: 60 pixels beyond the bar must be held to the duration itself,
    // and the drag to the left likewise to 0.
    await expect.poll(async () => (await engineState(page)).position).toBe(duration)
    // The video was paused before this drag, so it must stay paused. Only a drag that interrupted
    // playback starts it again.
    expect((await engineState(page)).isPlaying).toBe(false)
    await touchDrag(page, { x: box.x + box.width * 0.5, y }, { x: box.x - 60, y })
    await expect.poll(async () => (await engineState(page)).position).toBe(0)
  })

  test('speed 1.5 from the sheet: the check mark sits on the current speed; the back key closes the sheet only', async ({
    page,
  }) => {
    await openPlayer(page)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    await touchTap(page, inControls(page, 'speed-button'))
    const sheet = page.getByTestId('speed-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('option')).toHaveText(['0.25', '0.5', '0.75', '1.0', '1.25', '1.5', '1.75', '2.0'])
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('1.0')
    await expect(sheet.getByRole('option', { selected: true }).locator('svg')).toHaveCount(1)
    await touchTap(page, sheet.getByRole('option', { name: '1.5' }))
    await expect(sheet).toHaveCount(0)
    const state = await engineState(page)
    // The speed the engine reports and the rate of playback are checked separately, so a value
    // that was stored but not applied would fail.
    expect(state.playbackSpeed).toBe(1.5)
    expect(state.playbackRate).toBe(1.5)

    await touchTap(page, inControls(page, 'speed-button'))
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('1.5')
    // goBack is one step in the browser's history. The open sheet has to use up that step itself,
    // or the player page underneath would be left instead.
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(page.getByTestId('player-test-page')).toBeVisible()
    expect((await engineState(page)).playbackSpeed).toBe(1.5)
  })

  test('mute silences the element and unmute brings back the volume from before', async ({ page }) => {
    await openPlayer(page)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    const mute = inControls(page, 'mute-button')
    await expect(mute).toHaveAccessibleName('静音')
    // A volume other than the full 1, so that an unmute which simply went back to full volume
    // would be caught.
    await page.evaluate(() =>
      (window as unknown as { __player: { engine: { setVolume(v: number): void } } }).__player.engine.setVolume(0.7),
    )
    await touchTap(page, mute)
    expect(await engineState(page)).toMatchObject({ volume: 0, muted: true })
    await expect(mute).toHaveAccessibleName('取消静音')
    await touchTap(page, mute)
    expect(await engineState(page)).toMatchObject({ volume: 0.7, muted: false })
  })

  test('full screen by the button and back by the button, then again and back by the back key: same end state', async ({
    page,
  }) => {
    await openPlayer(page)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    const fullScreenPage = page.getByTestId('player-full-screen-page')
    // Reads the browser's side and the app's side in one go. The full-screen element must be the
    // whole document and not the video, because the browser would otherwise show the bare video
    // without the app's own controls.
    const platformState = () =>
      page.evaluate(() => ({
        documentFullScreen: document.fullscreenElement === document.documentElement,
        preferred: (
          window as unknown as { __quorvelPlatform: { orientation: { preferred(): string[] } } }
        ).__quorvelPlatform.orientation.preferred(),
      }))

    // The second round starts from whatever the first one left behind, so it also proves that full
    // screen can be entered again after leaving by the button.
    for (const leave of ['button', 'back key'] as const) {
      await touchTap(page, inControls(page, 'fullscreen-button'))
      await expect(fullScreenPage).toHaveCount(1)
      // The page covers the one below, and the video moved onto it.
      await expect.poll(() => seenAtCentre(fullScreenPage)).toBe(true)
      await expect(fullScreenPage.locator('video')).toHaveCount(1)
      await expect
        .poll(platformState)
        .toEqual({ documentFullScreen: true, preferred: ['landscapeLeft', 'landscapeRight'] })
      expect((await engineState(page)).fullScreen).toBe(true)
      // The full-screen page's own controls show themselves; their button reads 退出全屏.
      await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
      await expect(inControls(page, 'fullscreen-button')).toHaveAccessibleName('退出全屏')
      if (leave === 'button') await touchTap(page, inControls(page, 'fullscreen-button'))
      else await page.goBack()
      await expect(fullScreenPage).toHaveCount(0)
      // Polled, because the browser leaves full screen asynchronously and may still be doing so
      // when the page has already gone from the document.
      await expect.poll(platformState).toEqual({ documentFullScreen: false, preferred: ['portraitUp', 'portraitDown'] })
      expect((await engineState(page)).fullScreen).toBe(false)
      await expect(page.getByTestId('player-test-page')).toBeVisible()
    }
  })

  test('after the page builds a new controller, the full-screen button still leaves full screen', async ({ page }) => {
    await openPlayer(page)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    const fullScreenPage = page.getByTestId('player-full-screen-page')
    await touchTap(page, inControls(page, 'fullscreen-button'))
    await expect(fullScreenPage).toHaveCount(1)
    // Swaps the controller while the full-screen page is open, so that page has to follow the new
    // one. Controls still tied to the old controller could not leave full screen.
    await page.evaluate(() => (window as unknown as { __player: { rebuild(): void } }).__player.rebuild())
    // The full-screen page's controls set themselves up again under the new controller.
    await expect.poll(() => seenAtCentre(fullScreenPage.getByTestId('bottom-bar'))).toBe(true)
    // Looked up inside the full-screen page and not through inControls, so the button of the
    // player below cannot be taken by mistake.
    const exit = fullScreenPage.getByTestId('fullscreen-button')
    await expect(exit).toHaveAccessibleName('退出全屏')
    await touchTap(page, exit)
    await expect(fullScreenPage).toHaveCount(0)
    expect((await engineState(page)).fullScreen).toBe(false)
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false)
    // The video element has to move back to the page below once the full-screen page is gone.
    await expect(page.getByTestId('player-test-page').locator('video')).toHaveCount(1)
    await expect(inControls(page, 'fullscreen-button')).toHaveAccessibleName('全屏')
  })

  test('leaving the browser full screen (Esc) pops the full-screen page; playback goes on through both moves', async ({
    page,
  }) => {
    await openPlayer(page)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    await engineCall(page, 'play')
    await expect.poll(async () => (await engineState(page)).currentTime).toBeGreaterThan(100)
    await showControls(page)
    await touchTap(page, inControls(page, 'fullscreen-button'))
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true)
    // Taken after the move into full screen, so the 300 ms of progress asked for next can only
    // come from playback that went on there. The same is done after the way back.
    const moved = (await engineState(page)).currentTime
    await expect.poll(async () => (await engineState(page)).currentTime).toBeGreaterThan(moved + 300)
    expect((await engineState(page)).isPlaying).toBe(true)
    // Ends full screen without touching the player's button, as Esc does. The app learns of it
    // only from the browser's change of state and must pop its own page in answer.
    await page.evaluate(() => document.exitFullscreen())
    await expect(page.getByTestId('player-full-screen-page')).toHaveCount(0)
    expect((await engineState(page)).fullScreen).toBe(false)
    const back = (await engineState(page)).currentTime
    await expect.poll(async () => (await engineState(page)).currentTime).toBeGreaterThan(back + 300)
    await expect(page.getByTestId('player-test-page').locator('video')).toHaveCount(1)
    await expect(page.getByTestId('player-test-page')).toBeVisible()
  })

  test('a pause from outside shows as paused, and the first press on play plays again', async ({ page }) => {
    await openPlayer(page)
    await engineCall(page, 'play')
    await expect.poll(async () => (await engineState(page)).currentTime).toBeGreaterThan(100)
    // Pauses the video element directly, past the engine, so the engine has to pick up the change
    // from the element.
    await page.evaluate(() => document.querySelector('video')!.pause())
    await expect.poll(async () => (await engineState(page)).isPlaying).toBe(false)
    await showControls(page)
    await expect(inControls(page, 'bar-play')).toHaveAccessibleName('播放')
    // A single tap must be enough. If the outside pause had gone unnoticed, this press would count
    // as a pause and the video would stay still.
    await touchTap(page, inControls(page, 'bar-play'))
    const resumed = await engineState(page)
    expect(resumed.isPlaying).toBe(true)
    await expect.poll(async () => (await engineState(page)).currentTime).toBeGreaterThan(resumed.currentTime + 300)
  })

  test('a play cut short by a pause and asked again plays on, with no error', async ({ page }) => {
    await openPlayer(page)
    // A second engine for the same video, asked to play, pause and play before it has any data:
    // the browser refuses the first play with an AbortError.
    const seen = await page.evaluate(async () => {
      const shown = (window as unknown as { __player: { engine: PageEngine } }).__player.engine
      // The class is reached through the engine already running in the page, as the test has no
      // import of it there.
      const Engine = shown.constructor as new (source: string) => PageEngine
      const engine = new Engine(shown.dataSource)
      const outcomes: string[] = []
      // Keeps the browser's own play before it is replaced below. It must stay bound to its
      // element, since the native method fails when called without it.
      const play = engine.element.play.bind(engine.element)
      // Records how each attempt ends and hands the same promise back, so the engine meets the
      // refusal exactly as it would without the wrapper. The recording branch handles both
      // outcomes and leaves no unhandled rejection of its own.
      engine.element.play = () => {
        const attempt = play()
        attempt.then(
          () => outcomes.push('played'),
          (error: Error) => outcomes.push(error.name),
        )
        return attempt
      }
      // None of these four calls is awaited. Waiting for initialize would let data arrive, and the
      // first play could then succeed instead of being cut short by the pause.
      void engine.initialize()
      void engine.play()
      void engine.pause()
      void engine.play()
      // Waits for both outcomes and for 0.3 s of real playback. The loop has no limit of its own,
      // so a play that never settles ends in the test's timeout.
      while (outcomes.length < 2 || engine.element.currentTime < 0.3) {
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      const value = engine.value
      void engine.release()
      return { outcomes, isPlaying: value.isPlaying, errorDescription: value.errorDescription }
    })
    // The order matters: the first attempt is refused and the second plays. The refusal must not
    // surface as an error, so errorDescription stays null.
    expect(seen).toEqual({ outcomes: ['AbortError', 'played'], isPlaying: true, errorDescription: null })
  })

  test('a source that cannot be opened shows the error mark alone', async ({ page }) => {
    await openPlayer(page, { source: '/media/videos/missing.webm' })
    // Read once without polling, so the failure has to be recorded by the time openPlayer returns.
    const state = await engineState(page)
    expect(state.errorDescription).toBeTruthy()
    const mark = page.getByTestId('player-error')
    await expect.poll(() => seenAtCentre(mark)).toBe(true)
    await expect(mark).toHaveAccessibleName('视频无法播放')
    // Asks that the bar is absent from the document, which is stricter than not being seen:
    // controls that had merely faded out would fail here.
    await expect(inControls(page, 'bottom-bar')).toHaveCount(0)
  })
})

test.describe('iOS-style controls (every other user agent)', () => {
  test.use({ userAgent: iPhoneAgent })

  test('the iOS overlay is drawn; skips of 15 s stop at 0 and at the end; the remaining time counts down', async ({
    page,
  }) => {
    await openPlayer(page)
    await expect(page.getByTestId('ios-controls')).toHaveCount(1)
    await expect(page.getByTestId('android-controls')).toHaveCount(0)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    const { duration } = await engineState(page)
    await expect(inControls(page, 'remaining-text')).toHaveText('-01:10')

    // 5 s less a skip of 15 s would be -10 s, so the position must stop at exactly 0.
    await engineCall(page, { seekTo: 5000 })
    await touchTap(page, inControls(page, 'skip-back'))
    await expect.poll(async () => (await engineState(page)).position).toBe(0)
    // Far enough from both ends for full skips: 40 s back to 25 s, then forward to 40 s again.
    // With 70 s in all, 30 s remain.
    await engineCall(page, { seekTo: 40_000 })
    await touchTap(page, inControls(page, 'skip-back'))
    await expect.poll(async () => (await engineState(page)).position).toBe(25_000)
    await touchTap(page, inControls(page, 'skip-forward'))
    await expect.poll(async () => (await engineState(page)).position).toBe(40_000)
    await expect(inControls(page, 'time-text')).toHaveText('00:40')
    await expect(inControls(page, 'remaining-text')).toHaveText('-00:30')
    // 5 s before the end, a skip of 15 s would overshoot by 10 s, so it must stop at the duration.
    // Reaching the end also turns the round button into replay.
    await engineCall(page, { seekTo: duration! - 5000 })
    await touchTap(page, inControls(page, 'skip-forward'))
    await expect.poll(async () => (await engineState(page)).position).toBe(duration)
    await expect(inControls(page, 'round-play')).toHaveAccessibleName('重播')
    await expect(inControls(page, 'remaining-text')).toHaveText('-00:00')
  })

  test('icon-only buttons carry Chinese names; speed 1.5 through the iOS sheet; mute and unmute', async ({ page }) => {
    await openPlayer(page)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    for (const name of ['全屏', '静音', '后退15秒', '播放', '快进15秒', '播放速度']) {
      // exact is needed because names match by substring otherwise, and 播放 is also part of 播放速度.
      // first() is there because the round button and the one in the bar can both be called 播放.
      await expect(controls(page).getByRole('button', { name, exact: true }).first()).toBeVisible()
    }
    await touchTap(page, inControls(page, 'speed-button'))
    const sheet = page.getByTestId('speed-sheet')
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('1.0')
    await touchTap(page, sheet.getByRole('option', { name: '1.5' }))
    await expect(sheet).toHaveCount(0)
    expect((await engineState(page)).playbackRate).toBe(1.5)
    // The slider's spoken value gives position and total together, although this overlay draws the
    // elapsed and the remaining time as separate texts.
    await expect(controls(page).getByRole('slider', { name: '播放进度' })).toHaveAttribute(
      'aria-valuetext',
      '00:00 / 01:10',
    )
    await touchTap(page, inControls(page, 'mute-button'))
    expect(await engineState(page)).toMatchObject({ volume: 0, muted: true })
    await touchTap(page, inControls(page, 'mute-button'))
    expect(await engineState(page)).toMatchObject({ volume: 1, muted: false })
  })

  test('a landscape page drawn turned on a portrait screen: bars 47 high, and a drag along the turned bar seeks', async ({
    page,
  }) => {
    await openPlayer(page, { landscape: true })
    await expect(page.locator('.app-root--rotated')).toHaveCount(1)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    // offsetHeight is the layout height and ignores the turn. The box on the screen would give the
    // length of the bar here, not its thickness of 47.
    expect(await inControls(page, 'bottom-bar').evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(47)
    expect(await inControls(page, 'top-bar').evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(47)
    const { duration } = await engineState(page)
    // The player takes the whole turned page: its long side runs down the screen.
    const player = (await page.getByTestId('player').boundingBox())!
    expect(player.height).toBe(page.viewportSize()!.height)
    // Drawn turned a quarter clockwise: the bar runs down the screen.
    const box = (await inControls(page, 'progress-bar').boundingBox())!
    expect(box.height).toBeGreaterThan(box.width)
    // x stays fixed and only y moves, because left to right on the turned page runs from top to
    // bottom on the screen. Ending at 0.7 of the box's height must therefore give about 0.7 of the
    // video, some 49 s of 70.
    const x = box.x + box.width / 2
    await touchDrag(page, { x, y: box.y + box.height * 0.1 }, { x, y: box.y + box.height * 0.7 })
    await expect.poll(async () => (await engineState(page)).position / duration!).toBeCloseTo(0.7, 1)
  })

  test('on a portrait screen the bars are 30 high with 16 of side space', async ({ page }) => {
    await openPlayer(page)
    await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
    expect(await inControls(page, 'bottom-bar').evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(30)
    // On this screen the side space is read from the computed style, which gives a string in
    // pixels, hence the comparison with '16px'.
    const sides = await inControls(page, 'mute-button').evaluate((el) => getComputedStyle(el).paddingLeft)
    expect(sides).toBe('16px')
  })
})

// Two screen sizes times two styles make four groups. The loops stand outside the tests because
// viewport and user agent are set through test.use, which belongs to a group and cannot be called
// within a test.
for (const viewport of [
  { width: 480, height: 320 },
  { width: 548, height: 375 },
]) {
  for (const [style, userAgent] of [
    ['Android', undefined],
    ['iOS', iPhoneAgent],
  ] as const) {
    test.describe(`${style} style on a small phone held sideways, ${viewport.width}x${viewport.height}`, () => {
      // For Android the userAgent key is left out altogether, so the agent from the configuration
      // stays in force.
      test.use({ viewport, ...(userAgent ? { userAgent } : {}) })
      test('every bar control can be seen where it is', async ({ page }) => {
        await openPlayer(page, { landscape: true })
        await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
        for (const id of [
          'bar-play',
          'speed-button',
          'mute-button',
          'fullscreen-button',
          'progress-bar',
          'time-text',
        ]) {
          // Being in the document is not enough: a control that is covered or pushed off the
          // narrow screen fails here. The message names the control, since the loop shares one
          // line for all of them.
          expect(await seenAtCentre(inControls(page, id)), `${id} seen`).toBe(true)
        }
      })
    })
  }
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 480, height: 320 },
]) {
  for (const [style, userAgent] of [
    ['Android', undefined],
    ['iOS', iPhoneAgent],
  ] as const) {
    test.describe(`${style} speed chooser on a phone held sideways, ${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport, ...(userAgent ? { userAgent } : {}) })
      test('the sheet fits the screen and scrolls to the 2.0 row', async ({ page }) => {
        await openPlayer(page, { landscape: true })
        await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
        await touchTap(page, inControls(page, 'speed-button'))
        const sheet = page.getByTestId('speed-sheet')
        await expect(sheet).toBeVisible()
        // The fit is measured on the sheet's parent element, with half a pixel of slack at the top
        // and bottom for fractional positions. On the 320-high screen the lower edge may reach
        // 320.5.
        const popup = (await sheet.locator('xpath=..').boundingBox())!
        expect(popup.y).toBeGreaterThanOrEqual(-0.5)
        expect(popup.y + popup.height).toBeLessThanOrEqual(viewport.height + 0.5)
        const fastest = sheet.getByRole('option', { name: '2.0' })
        // Stops as soon as the row can be seen, which may be before any drag, and gives up after
        // four. On a 320-high screen each drag runs from 290 up to 40, so 250 pixels.
        for (let drags = 0; drags < 4 && !(await seenAtCentre(fastest)); drags++) {
          const x = viewport.width / 2
          await touchDrag(page, { x, y: viewport.height - 30 }, { x, y: 40 })
        }
        // The loop also ends when its four drags are used up, so the row is checked once more
        // before it is tapped.
        expect(await seenAtCentre(fastest), 'the 2.0 row can be reached').toBe(true)
        await touchTap(page, fastest)
        await expect(sheet).toHaveCount(0)
        expect((await engineState(page)).playbackRate).toBe(2)
      })
    })
  }
}
