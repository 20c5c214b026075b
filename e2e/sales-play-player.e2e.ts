/*
 * Drives the play page in a real browser to check when its controls fade, how it answers pauses it
 * did not ask for, and what the keyboard and the accessibility tree reach beneath the touch layer.
 * The fade test lets a frame-by-frame watcher inside the page write its findings to a window
 * property and reads them once the video ends. The pause tests act on the video element itself and
 * compare play counts before and after. The watcher and the play counter go in before the video is
 * opened, so that they see the app from its start.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { countPlayCalls, openFirstVideo, playCalls, videoFacts } from './support/sales'
import { iPhoneAgent } from './support/player'

/** Playback moving on screen: the position advances. */
async function expectPlaying(page: Page): Promise<void> {
  // Reading the position first makes a stalled video fail even when it is not paused: from 1.0 s
  // the poll needs more than 1.2 s.
  const before = (await videoFacts(page)).currentTime
  await expect.poll(async () => (await videoFacts(page)).currentTime, { timeout: 8000 }).toBeGreaterThan(before + 0.2)
  expect((await videoFacts(page)).paused).toBe(false)
}

/**
 * What the page draws of the player's time text from the moment the cover goes,
 * watched frame by frame in the page itself, so that a busy machine delays the
 * readings but never misses a change.
 */
interface ControlsWatch {
  /** Milliseconds from the cover going: first drawn fully up, then faded to nothing, then up again. */
  shownAt: number | null
  hiddenAt: number | null
  backAt: number | null
  /** How long the page watched: from the cover going to the video's first end, when the page starts it again. */
  watched: number
  ended: boolean
}

/** Installed before the app starts, so the cover is seen from its first frame. */
async function watchControlsFromCover(page: Page): Promise<void> {
  // The function is serialised and run in the page before the app's own scripts, so it can use
  // nothing from the test's scope; the window property is its only way to hand results back.
  await page.addInitScript(() => {
    const w = window as unknown as { __controlsWatch: ControlsWatch }
    const watch: ControlsWatch = { shownAt: null, hiddenAt: null, backAt: null, watched: 0, ended: false }
    w.__controlsWatch = watch
    let coverSeen = false
    let coverGoneAt: number | null = null
    // Computed opacity does not include that of the ancestors, so the values up the tree are
    // multiplied: 0.5 inside a parent at 0.5 is drawn at 0.25. A missing element counts as 0, the
    // same as fully faded.
    const drawnOpacity = (element: Element | null): number => {
      let opacity = element ? 1 : 0
      for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity)
      return opacity
    }
    const frame = (now: number): void => {
      // The cover must have been seen before its absence counts; otherwise the frames before the
      // play page opens would already start the clock.
      if (coverGoneAt === null) {
        const cover = !!document.querySelector('[data-testid="video-play-cover"]')
        if (cover) coverSeen = true
        else if (coverSeen) coverGoneAt = now
      } else if (!watch.ended) {
        const video = document.querySelector('video')
        // Stops just short of the end so that the restart is not watched. Until the duration is
        // known it is NaN, which makes the comparison false. The return requests no further frame,
        // so the record stays fixed from here on.
        if (video && (video.ended || video.currentTime >= video.duration - 0.05)) {
          watch.ended = true
          return
        }
        const at = now - coverGoneAt
        watch.watched = at
        const opacity = drawnOpacity(document.querySelector('[data-testid="video-play"] [data-testid="time-text"]'))
        // The three times fill strictly in order, at most one a frame: 0.97 sets shownAt, a later
        // 0.01 sets hiddenAt, and only after that can 0.03 set backAt.
        if (watch.shownAt === null) {
          if (opacity > 0.95) watch.shownAt = at
        } else if (watch.hiddenAt === null) {
          if (opacity < 0.02) watch.hiddenAt = at
        } else if (watch.backAt === null && opacity > 0.02) {
          watch.backAt = at
        }
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

const controlsWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { __controlsWatch: ControlsWatch }).__controlsWatch)

for (const [style, userAgent] of [
  ['Android', undefined],
  ['iOS', iPhoneAgent],
] as const) {
  test.describe(`the play page's ${style}-style controls`, () => {
    test.use(userAgent ? { userAgent } : {})

    test('show after the cover goes, are gone 2.8 to 4 s later, and stay gone while the video plays on', async ({
      page,
    }) => {
      await watchControlsFromCover(page)
      await openFirstVideo(page)
      await expect.poll(async () => (await controlsWatch(page)).ended, { timeout: 20_000 }).toBe(true)
      const seen = await controlsWatch(page)
      // Without this a watch cut short would leave backAt null and pass the last check having
      // proved nothing.
      expect(seen.watched, 'the first product video runs for about 6 s').toBeGreaterThan(5000)
      expect(seen.shownAt, 'drawn up after the cover went').not.toBeNull()
      expect(seen.hiddenAt, 'faded out while the video plays').not.toBeNull()
      expect(seen.hiddenAt!).toBeGreaterThan(2800)
      expect(seen.hiddenAt!).toBeLessThan(4000)
      expect(seen.backAt, 'not back while nothing rebuilds the page').toBeNull()
    })
  })
}

/** The page told it went to the background or came back, as the phone's web view tells it. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Own properties on the document shadow the built-in getters. They must be configurable, or the
  // second call, which shows the page again, would throw. Defining them notifies nobody, so the
  // event is dispatched by hand.
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

const pauseFromOutside = (page: Page) => page.evaluate(() => document.querySelector('video')!.pause())

test.describe('the play page and pauses it did not ask for', () => {
  test('a pause from outside is answered by playing again', async ({ page }) => {
    await openFirstVideo(page)
    await expect(page.getByTestId('video-play-cover')).toHaveCount(0)
    await expectPlaying(page)
    await pauseFromOutside(page)
    await expectPlaying(page)
  })

  test('in the background it asks nothing however often the system pauses, and asks once when shown again', async ({
    page,
  }) => {
    await countPlayCalls(page)
    await openFirstVideo(page)
    await expect(page.getByTestId('video-play-cover')).toHaveCount(0)
    await expectPlaying(page)
    await setPageHidden(page, true)
    // Counted only once the page is hidden, so plays asked for while opening do not blur the
    // comparison.
    const before = await playCalls(page)
    for (let i = 0; i < 3; i++) {
      await pauseFromOutside(page)
      await page.waitForTimeout(200)
    }
    expect(await playCalls(page)).toBe(before)
    expect((await videoFacts(page)).paused).toBe(true)
    await setPageHidden(page, false)
    await expectPlaying(page)
    // Read after expectPlaying, when the resumed play has taken effect: exactly one more, however
    // many pauses came before.
    expect(await playCalls(page)).toBe(before + 1)
  })
})

test.describe('the play page under its touch layer', () => {
  test('the player beneath takes no focus and is left out of the accessibility tree', async ({ page }) => {
    await openFirstVideo(page)
    await expect(page.getByTestId('video-play-cover')).toHaveCount(0)
    // Drawn as ever: the overlay's buttons are on the page.
    await expect(page.getByTestId('video-play').getByTestId('fullscreen-button')).toHaveCount(1)
    const reached: string[] = []
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      reached.push(
        await page.evaluate(() => {
          const focused = document.activeElement
          if (!focused || focused === document.body) return 'nothing'
          return focused.closest('[data-testid="player"]') ? `player: ${focused.getAttribute('aria-label')}` : 'page'
        }),
      )
    }
    expect(reached.filter((where) => where.startsWith('player'))).toEqual([])

    const cdp = await page.context().newCDPSession(page)
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: string }; role?: { value?: string } }[]
    }
    const named = nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => node.name?.value ?? '')
    // Finding the back button proves the tree was filled; on an empty list the absence checks
    // below would pass by themselves.
    expect(named).toContain('返回')
    for (const name of ['全屏', '播放速度', '静音', '播放', '暂停']) expect(named).not.toContain(name)
  })
})
