import type { CDPSession, Page } from '@playwright/test'
import { test, expect, e2eEnv } from './support/fixtures'
import { chromiumArgs } from './chromium.mjs'
import { title } from './support/shop'
import { box, countPlayCalls, startShell, type VideoFacts } from './support/sales'

// As on phones: a play with sound outside a tap's handler is refused.
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [...chromiumArgs, '--autoplay-policy=user-gesture-required'],
  },
})

/**
 * Runs script in the page without the user gesture that Playwright's own
 * evaluation carries, so that nothing here lets a play with sound through.
 */
async function quietly<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  })
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text)
  return answer.result.value as T
}

const facts = (cdp: CDPSession) =>
  quietly<VideoFacts & { plays: number }>(
    cdp,
    `(() => { const v = document.querySelector('video'); return { count: document.querySelectorAll('video').length,
      paused: v ? v.paused : true, muted: v ? v.muted : false, volume: v ? v.volume : 0, currentTime: v ? v.currentTime : 0,
      readyState: v ? v.readyState : 0, src: v ? v.currentSrc : '', plays: window.__plays } })()`,
  )

/** A script tap on the first element matching `selector` (and holding `text`): not a user gesture. */
async function scriptTap(cdp: CDPSession, selector: string, text = ''): Promise<void> {
  await expect
    .poll(() =>
      quietly<boolean>(
        cdp,
        `(() => { const el = [...document.querySelectorAll(${JSON.stringify(selector)})]
          .find((e) => e.textContent.includes(${JSON.stringify(text)})); if (!el) return false; el.click(); return true })()`,
      ),
    )
    .toBe(true)
}

/** The app started, and the page past the user activation that opening it left behind. */
async function quietStart(page: Page): Promise<CDPSession> {
  await countPlayCalls(page)
  await startShell(page)
  const cdp = await page.context().newCDPSession(page)
  await expect
    .poll(() => quietly<boolean>(cdp, 'navigator.userActivation.isActive'), { timeout: 15_000, intervals: [250] })
    .toBe(false)
  return cdp
}

test.describe('video play page where the browser refuses a play with sound', () => {
  test('the browser here refuses a play outside a tap', async ({ page }) => {
    const cdp = await quietStart(page)
    const src = new URL('/media/videos/unboxing.webm', e2eEnv.apiUrl).href
    const refused = await quietly<string>(
      cdp,
      `(async () => { const v = document.createElement('video'); v.src = ${JSON.stringify(src)};
        try { await v.play(); return 'played' } catch (e) { return e.name } })()`,
    )
    expect(refused).toBe('NotAllowedError')
  })

  test('starts muted, asks no more, and the first tap gives the sound back while it plays on', async ({ page }) => {
    const logs: string[] = []
    page.on('console', (message) => {
      if (message.text().startsWith('VideoPlayerController(')) logs.push(message.text())
    })
    const cdp = await quietStart(page)
    await scriptTap(cdp, '.van-tabbar-item', '售后')
    await scriptTap(cdp, '.sales-cell', 'Q1 指纹智能门锁')
    await scriptTap(cdp, '[data-testid="sales-video-play"]')
    await expect.poll(async () => (await facts(cdp)).paused, { timeout: 8000 }).toBe(false)
    const started = await facts(cdp)
    expect(started.muted, 'the retry is muted').toBe(true)
    // Console lines reach the test late: count from the first one that says it plays.
    await expect.poll(() => logs.some((line) => line.includes('isPlaying: true'))).toBe(true)
    const lines = logs.length
    await page.waitForTimeout(1000)
    const later = await facts(cdp)
    // No loop: no further play asked, nothing in the log says it stopped again, and the log
    // grows only at the pace of position and buffering notices (a loop writes hundreds a second).
    expect(later.plays).toBe(started.plays)
    expect(started.plays).toBe(2)
    const fresh = logs.slice(lines)
    expect(fresh.filter((line) => line.includes('isPlaying: false'))).toEqual([])
    expect(fresh.length).toBeLessThan(60)
    expect(later.currentTime).toBeGreaterThan(started.currentTime)

    const layer = await box(page.getByTestId('video-play-touch'))
    await page.touchscreen.tap(layer.x + layer.width / 2, layer.y + layer.height / 2)
    await expect.poll(async () => (await facts(cdp)).muted).toBe(false)
    const restored = await facts(cdp)
    expect([restored.volume, restored.paused]).toEqual([1, false])
    await expect.poll(async () => (await facts(cdp)).currentTime).toBeGreaterThan(restored.currentTime + 0.2)
    expect((await facts(cdp)).paused).toBe(false)

    // Only the first tap acts.
    await page.touchscreen.tap(layer.x + layer.width / 2, layer.y + layer.height / 2)
    await page.waitForTimeout(200)
    expect((await facts(cdp)).paused).toBe(false)
    await page.getByTestId('video-play-back').click()
    await expect(title(page, '商品详情')).toBeVisible()
  })
})
