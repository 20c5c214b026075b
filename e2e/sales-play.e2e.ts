/*
 * Exercises the video play page from opening to leaving, both turned by the app on an upright
 * screen and unturned where an orientation lock succeeds. Tests hold back or rewrite server
 * answers to freeze a state, such as the cover with its spinner, then release them and watch the
 * video element's position and play count. Whatever intercepts answers, counts plays or replaces
 * the clock is set up before the video is opened, because the app asks for its data and starts its
 * timers on the way there. Leaving is checked by one shared helper, which also wants no video
 * element left behind.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedPreferences } from './support/fixtures'
import { tab, title, topRoute } from './support/shop'
import {
  box,
  countPlayCalls,
  holdAnswers,
  openFirstVideo,
  rgbAt,
  playCalls,
  salesCells,
  seenAtCentre,
  unit,
  videoFacts,
} from './support/sales'

const videoName = 'Q1 指纹智能门锁 · 开箱与安装'
const rotated = (page: Page) => page.locator('.app-root--rotated')

/** Playback moving on screen: the position advances. */
async function expectPlaying(page: Page): Promise<void> {
  // The later position is compared with this one, so an unpaused video that does not advance still
  // fails.
  const before = (await videoFacts(page)).currentTime
  await expect.poll(async () => (await videoFacts(page)).currentTime, { timeout: 8000 }).toBeGreaterThan(before + 0.2)
  expect((await videoFacts(page)).paused).toBe(false)
}

async function expectBackOnVideosPage(page: Page): Promise<void> {
  await expect(title(page, '商品详情')).toBeVisible()
  await expect(page.getByTestId('video-play')).toHaveCount(0)
  await expect(rotated(page)).toHaveCount(0)
  // The engine is gone with its page: no video element is left playing.
  expect((await videoFacts(page)).count).toBe(0)
}

test.describe('video play page, drawn turned on an upright phone', () => {
  test('shows the cover with its spinner until the video opens, then plays under the title bar', async ({ page }) => {
    const logs: string[] = []
    page.on('console', (message) => {
      if (message.text().startsWith('VideoPlayerController(')) logs.push(message.text())
    })
    // The pattern catches the video file alone, so the page itself opens normally while its player
    // waits. Installed after opening, it could miss the request.
    const release = await holdAnswers(page, /\/media\/videos\//)
    await openFirstVideo(page)
    await expect(rotated(page)).toHaveCount(1)
    const cover = page.getByTestId('video-play-cover')
    await expect(cover).toBeVisible()
    await expect(cover.getByRole('progressbar')).toBeVisible()
    await expect(page.locator('.video-play__title')).toHaveText(videoName)
    // A cover still there after this pause is held up by the withheld video and is not just a
    // passing first frame.
    await page.waitForTimeout(300)
    await expect(cover).toBeVisible()

    release()
    await expect(cover).toHaveCount(0)
    await expectPlaying(page)
    expect(logs.length, 'one debug line per engine notice').toBeGreaterThan(2)
    expect(logs.at(-1)).toContain('/media/videos/unboxing.webm')
    // Playing on, the notices are the position's few a second: nothing answers itself in a loop.
    const before = logs.length
    await page.waitForTimeout(1000)
    expect(logs.length - before).toBeLessThan(15)
  })

  test('takes every touch: taps, double taps and a long press on the video change nothing', async ({ page }) => {
    await openFirstVideo(page)
    await expect(page.getByTestId('video-play-cover')).toHaveCount(0)
    await expectPlaying(page)
    const layer = page.getByTestId('video-play-touch')
    const area = await box(layer)
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
    // Runs inside the page, so it may use only its argument. The hits come topmost first, and the
    // page-change guard is passed over to find what lies directly under it.
    const seen = ({ x, y }: { x: number; y: number }) =>
      document.elementsFromPoint(x, y).find((hit) => !hit.classList.contains('page-change-guard'))?.className
    expect(await page.evaluate(seen, centre)).toContain('video-play__touch')
    await page.touchscreen.tap(centre.x, centre.y)
    await page.mouse.dblclick(centre.x, centre.y)
    let menus = 0
    // The function is callable from the page but runs in the test, which is how a menu event there
    // raises the counter here.
    await page.exposeFunction('__menu', () => menus++)
    await page.evaluate(() =>
      document.addEventListener('contextmenu', (e) => {
        // By the time the event has bubbled up to the document, handlers deeper in the page have
        // had their chance to prevent it, so only menus that would really open are counted.
        if (!e.defaultPrevented) (window as unknown as { __menu: () => void }).__menu()
      }),
    )
    await page.mouse.click(centre.x, centre.y, { button: 'right' })
    await expectPlaying(page)
    expect(menus).toBe(0)
    const facts = await page.evaluate(() => {
      const video = document.querySelector('video')!
      return { pip: video.disablePictureInPicture, controls: video.controls }
    })
    expect(facts).toEqual({ pip: true, controls: false })
    await expect(page.getByTestId('video-play')).toBeVisible()
  })

  test('starts again when the video reaches its end, without a play loop', async ({ page }) => {
    await countPlayCalls(page)
    await openFirstVideo(page)
    await expect(page.getByTestId('video-play-cover')).toHaveCount(0)
    await expectPlaying(page)
    const before = await playCalls(page)
    await page.evaluate(() => {
      const video = document.querySelector('video')!
      // Jumps close to the end instead of waiting through the whole video. From there a position
      // below 1.5 s can only come from a new start.
      video.currentTime = video.duration - 0.3
    })
    await expect.poll(async () => (await videoFacts(page)).currentTime, { timeout: 8000 }).toBeLessThan(1.5)
    await expectPlaying(page)
    await page.waitForTimeout(500)
    // Allows the restart itself and one more request; a page that kept answering its own notices
    // would go well past two during the pause above.
    expect((await playCalls(page)) - before).toBeLessThanOrEqual(2)
  })

  test('the rebuild that removes the cover sets the controls up again: shown 200 ms later, hidden 3 s after', async ({
    page,
  }) => {
    // The clock has to be replaced before the page loads, so that the app's timers are created on
    // it and runFor can fire them.
    await page.clock.install()
    const release = await holdAnswers(page, /\/media\/videos\//)
    await seedPreferences(page, { first_open: 'true' })
    await page.goto('./')
    await page.clock.runFor(3500)
    await tab(page, '售后').click()
    await salesCells(page).filter({ hasText: 'Q1 指纹智能门锁' }).click()
    await page.getByTestId('sales-video-play').first().click()
    await expect(page.getByTestId('video-play-cover')).toBeVisible()
    // Lets any timers started while the cover is up run out, so that the controls seen after the
    // release come from the rebuild alone.
    await page.clock.runFor(5000)
    const controls = page.getByTestId('android-controls')
    release()
    await expect(page.getByTestId('video-play-cover')).toHaveCount(0)
    await expect(controls).toHaveAttribute('data-hidden', 'true')
    // The advances from here add up to 190, 210, 2910 and 3060 ms. They bracket the showing at
    // about 200 ms and the hiding at about 3 s, both counted from the cover going and not one from
    // the other.
    await page.clock.runFor(190)
    await expect(controls).toHaveAttribute('data-hidden', 'true')
    await page.clock.runFor(20)
    await expect(controls).toHaveAttribute('data-hidden', 'false')
    await page.clock.runFor(2700)
    await expect(controls).toHaveAttribute('data-hidden', 'false')
    await page.clock.runFor(150)
    await expect(controls).toHaveAttribute('data-hidden', 'true')
    // Nothing sets them up again while the video plays on.
    await page.clock.runFor(5000)
    await expect(controls).toHaveAttribute('data-hidden', 'true')
  })

  test('the back arrow returns to the videos page in portrait', async ({ page }) => {
    await openFirstVideo(page)
    await expectPlaying(page)
    const back = page.getByTestId('video-play-back')
    expect(await seenAtCentre(back)).toBe(true)
    await back.click()
    await expectBackOnVideosPage(page)
    // A second, late navigation would have happened by now and left the videos page.
    await page.waitForTimeout(300)
    await expect(title(page, '商品详情')).toBeVisible()
  })

  test('the back key returns to the videos page in portrait, one page only', async ({ page }) => {
    await openFirstVideo(page)
    await page.goBack()
    await expectBackOnVideosPage(page)
    await page.waitForTimeout(300)
    await expect(title(page, '商品详情')).toBeVisible()
    // Going back once more must land on the tab. Had the first back key closed two pages, the
    // check above would have failed already; had it left an extra one, this would.
    await page.goBack()
    await expect(title(page, '售后')).toBeVisible()
  })

  for (const { why, address } of [
    { why: 'a video that cannot be opened', address: 'missing' },
    { why: 'an empty video address', address: '' },
  ]) {
    test(`${why} keeps the cover and spinner up and the back arrow working`, async ({ page }) => {
      await countPlayCalls(page)
      await page.route(/productVideos$/, async (route) => {
        const answer = await route.fetch()
        const text = await answer.text()
        // Edits the raw text, so everything but the video addresses stays exactly as the server
        // wrote it. The missing file is resolved against the answer's own URL and so stays on the
        // same host.
        const changed = text.replace(/"video":"[^"]*"/g, () =>
          address ? `"video":"${new URL('/media/videos/no-such.webm', answer.url()).href}"` : '"video":""',
        )
        await route.fulfill({ status: answer.status(), contentType: 'application/json', body: changed })
      })
      await openFirstVideo(page)
      // Long enough for repeated attempts to pile up, which gives the limit on play calls below
      // its meaning.
      await page.waitForTimeout(1500)
      await expect(page.getByTestId('video-play-cover')).toBeVisible()
      await expect(page.getByTestId('video-play-cover').getByRole('progressbar')).toBeVisible()
      expect(await playCalls(page)).toBeLessThanOrEqual(3)
      // The overlay beneath the cover holds the error mark of the engine's report.
      await expect(page.getByTestId('player-error')).toHaveCount(1)
      await page.getByTestId('video-play-back').click()
      await expectBackOnVideosPage(page)
    })
  }

  for (const size of [
    { width: 320, height: 480 },
    { width: 375, height: 548 },
    { width: 390, height: 844 },
  ]) {
    test(`the turned page fills a ${size.width}x${size.height} screen with its title bar along the long side`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await openFirstVideo(page)
      await expect(page.getByTestId('video-play-cover')).toHaveCount(0)
      // Lets the page finish sliding in; boxes measured earlier would be off.
      await page.waitForTimeout(400)
      // The box is the bar as drawn after the turn, so its thickness appears as the width. On a
      // 390x844 screen it spans x 334 to 390 and the full 844 down.
      const bar = await box(page.locator('.video-play__bar'))
      // Turned a quarter clockwise: the bar runs down the right edge of the upright screen.
      expect(Math.round(bar.height)).toBe(size.height)
      expect(Math.round(bar.x + bar.width)).toBe(size.width)
      expect(Math.round(bar.width)).toBe(56)
      const back = page.getByTestId('video-play-back')
      expect(await seenAtCentre(back)).toBe(true)
      const player = await box(page.getByTestId('video-play'))
      expect([player.x, player.y, player.width, player.height].map(Math.round)).toEqual([0, 0, size.width, size.height])
      await page.screenshot({ path: test.info().outputPath(`play-turned-${size.width}x${size.height}.png`) })
      await back.click()
      await expect(title(page, '商品详情')).toBeVisible()
    })
  }
})

test.describe('video play page where the browser locks the orientation', () => {
  // The viewport is landscape from the start, because the replaced lock below only reports success
  // and turns nothing.
  test.use({ viewport: { width: 844, height: 390 } })

  test.beforeEach(async ({ page }) => {
    // Replaced before the app loads, so its first request for a lock already succeeds and it has
    // no need to draw the page turned.
    await page.addInitScript(() => {
      const orientation = screen.orientation as ScreenOrientation & { lock: (type: string) => Promise<void> }
      orientation.lock = () => Promise.resolve()
      orientation.unlock = () => {}
    })
  })

  test('plays in landscape, unturned, with the sizes and colours of the design', async ({ page }) => {
    const release = await holdAnswers(page, /\/media\/videos\//)
    await openFirstVideo(page)
    await expect(rotated(page)).toHaveCount(0)
    const u = await unit(page)
    // Measured unturned (the spinning box's bounds grow while it turns), once the page has slid in.
    await page.waitForTimeout(400)
    const spinner = await page
      .getByTestId('video-play-cover')
      .getByRole('progressbar')
      .evaluate((element) => {
        const rect = element.getBoundingClientRect()
        // offsetWidth ignores transforms and keeps the true size while the box spins; the centre
        // of the bounds stays put under rotation, so it can be read from the rectangle.
        return { size: (element as HTMLElement).offsetWidth, x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }
      })
    expect(Math.abs(spinner.size - 40 * u)).toBeLessThan(0.75)
    const viewport = await box(page.getByTestId('video-play'))
    expect(Math.abs(spinner.x - viewport.x - viewport.width / 2)).toBeLessThan(1)
    expect(Math.abs(spinner.y - viewport.y - viewport.height / 2)).toBeLessThan(1)
    await page.screenshot({ path: test.info().outputPath('play-cover.png') })
    release()
    await expect(page.getByTestId('video-play-cover')).toHaveCount(0)
    await expectPlaying(page)
    const bar = await box(page.locator('.video-play__bar'))
    expect([bar.x, bar.y, bar.width, bar.height].map(Math.round)).toEqual(
      [viewport.x, viewport.y, viewport.width, 56].map(Math.round),
    )
    // Translucent black over the picture: darker than the frame below it, never solid.
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('.video-play__bar')!).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0.467)')
    const video = await box(page.locator('video'))
    expect(Math.round(video.height)).toBe(viewport.height)
    // The picture is fitted to the height, so this point, 2 px from the left edge and half way
    // down, is expected to lie beside it on the black ground.
    expect(await rgbAt(page, viewport.x + 2, viewport.height / 2)).toBe('rgb(0, 0, 0)')
    await page.screenshot({ path: test.info().outputPath('play-landscape.png') })
    await page.getByTestId('video-play-back').click()
    await expect(title(page, '商品详情')).toBeVisible()
    await expect(topRoute(page).getByTestId('sales-video').first()).toBeVisible()
  })
})
