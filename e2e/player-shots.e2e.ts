import { test, expect } from './support/fixtures'
import {
  engineCall,
  engineState,
  expectColourNear,
  iPhoneAgent,
  openPlayer,
  pixelAt,
  seenAtCentre,
} from './support/player'
import type { Locator, Page } from '@playwright/test'

// The play page is landscape: both overlays are checked on a phone held sideways.
test.use({ viewport: { width: 844, height: 390 } })

const inControls = (page: Page, id: string) => page.getByTestId('player').last().getByTestId(id)

async function boxOf(target: Locator) {
  return (await target.boundingBox())!
}

/** Paused at half the video, controls up, so the seek bar has a fixed geometry. */
async function pausedAtHalf(page: Page): Promise<void> {
  await openPlayer(page, { landscape: true })
  const { duration } = await engineState(page)
  await engineCall(page, { seekTo: duration! / 2 })
  await expect.poll(async () => (await engineState(page)).currentTime).toBeCloseTo(duration! / 2, -1)
  await expect.poll(() => seenAtCentre(inControls(page, 'bottom-bar'))).toBe(true)
  // Fades take 300 ms.
  await page.waitForTimeout(400)
}

test('Android overlay: sizes and colours as drawn', async ({ page }, testInfo) => {
  await pausedAtHalf(page)
  const shot = testInfo.outputPath('android-overlay.png')
  await page.screenshot({ path: shot })
  await testInfo.attach('android-overlay', { path: shot, contentType: 'image/png' })
  const bar = await boxOf(inControls(page, 'bottom-bar'))
  const viewport = page.viewportSize()!
  // A 48-high bar along the bottom, in the dialog background (white).
  expect(bar).toMatchObject({ x: 0, height: 48, width: viewport.width })
  expect(bar.y + bar.height).toBe(viewport.height)
  expectColourNear(await pixelAt(page, 2, bar.y + 2), [255, 255, 255])
  for (const id of ['bar-play', 'speed-button', 'mute-button', 'fullscreen-button']) {
    expect((await boxOf(inControls(page, id))).height, id).toBe(48)
  }
  // Play/pause: 8 of margin on the left and 24 wide (12 each side) around a 24 icon; full screen 12 from the right.
  const play = await boxOf(inControls(page, 'bar-play'))
  expect(play).toMatchObject({ x: 8, width: 48 })
  const fullScreen = await boxOf(inControls(page, 'fullscreen-button'))
  expect(viewport.width - (fullScreen.x + fullScreen.width)).toBe(12)
  expect(fullScreen.width).toBe(40)
  const time = inControls(page, 'time-text')
  await expect(time).toHaveCSS('font-size', '14px')
  await expect(time).toHaveText('00:35 / 01:10')

  // The seek bar in the play page's colours: background 0x77000000 over white, played 0xFF9E9E9E,
  // buffered 0xFF8BC34A, a black handle of radius 6 at the position; the bar 2 high from the middle line.
  const seek = await boxOf(inControls(page, 'progress-bar'))
  const lineY = seek.y + seek.height / 2 + 1
  expectColourNear(await pixelAt(page, seek.x + seek.width * 0.25, lineY), [158, 158, 158])
  expectColourNear(await pixelAt(page, seek.x + seek.width * 0.8, lineY), [139, 195, 74])
  expectColourNear(await pixelAt(page, seek.x + seek.width * 0.5, lineY), [0, 0, 0])
  expectColourNear(await pixelAt(page, seek.x + seek.width * 0.5, lineY - 4), [0, 0, 0], 40)
  expectColourNear(await pixelAt(page, seek.x + seek.width * 0.5, lineY - 8), [255, 255, 255])
  expectColourNear(await pixelAt(page, seek.x + seek.width * 0.25, lineY - 3), [255, 255, 255])

  // The round button: a white circle, 12 around a 32 icon.
  const round = await boxOf(inControls(page, 'round-play'))
  expect(round).toMatchObject({ width: 56, height: 56 })
  expectColourNear(await pixelAt(page, round.x + 6, round.y + round.height / 2), [255, 255, 255])
})

test.describe('iOS overlay', () => {
  test.use({ userAgent: iPhoneAgent })

  test('sizes and colours as drawn', async ({ page }, testInfo) => {
    await pausedAtHalf(page)
    const shot = testInfo.outputPath('ios-overlay.png')
    await page.screenshot({ path: shot })
    await testInfo.attach('ios-overlay', { path: shot, contentType: 'image/png' })
    const controls = await boxOf(page.getByTestId('ios-controls'))
    const bar = inControls(page, 'bottom-bar')
    const barBox = await boxOf(bar)
    // Landscape: 47 high, 5 from the sides and the bottom, corners of 10, 0xB2292929 over a blurred backdrop.
    expect(barBox.height).toBe(47)
    expect(barBox.x - controls.x).toBe(5)
    expect(controls.x + controls.width - (barBox.x + barBox.width)).toBe(5)
    expect(controls.y + controls.height - (barBox.y + barBox.height)).toBe(5)
    await expect(bar).toHaveCSS('background-color', 'rgba(41, 41, 41, 0.698)')
    await expect(bar).toHaveCSS('border-radius', '10px')
    await expect(bar).toHaveCSS('backdrop-filter', 'blur(10px)')
    await expect(bar).toHaveCSS('color', 'rgb(200, 200, 200)')

    // The top buttons: 47 high, 24 of side space around a 16 icon, 5 from the top and the sides.
    const fullScreen = await boxOf(inControls(page, 'fullscreen-button'))
    const mute = await boxOf(inControls(page, 'mute-button'))
    expect(fullScreen).toMatchObject({ width: 64, height: 47 })
    expect(fullScreen.x - controls.x).toBe(5)
    expect(fullScreen.y - controls.y).toBe(5)
    expect(controls.x + controls.width - (mute.x + mute.width)).toBe(5)
    await expect(inControls(page, 'fullscreen-button')).toHaveCSS('border-radius', '10px')

    await expect(inControls(page, 'time-text')).toHaveCSS('font-size', '12px')
    await expect(inControls(page, 'time-text')).toHaveText('00:35')
    await expect(inControls(page, 'remaining-text')).toHaveText('-00:35')
    // Skip back: 10 of margin from the bar's left edge, 6 of side space around an 18 icon.
    const back = await boxOf(inControls(page, 'skip-back'))
    expect(back.x - barBox.x).toBe(10)
    expect(back.width).toBe(30)

    // The handle: white, radius 6, at the middle of the bar's box.
    const seek = await boxOf(inControls(page, 'progress-bar'))
    expectColourNear(await pixelAt(page, seek.x + seek.width / 2, seek.y + seek.height / 2), [255, 255, 255])
    expectColourNear(await pixelAt(page, seek.x + seek.width / 2 + 4, seek.y + seek.height / 2), [255, 255, 255], 12)

    // The round button in the background colour with the icon colour, 12 around a 32 icon.
    const round = inControls(page, 'round-play')
    expect(await boxOf(round)).toMatchObject({ width: 56, height: 56 })
    await expect(round).toHaveCSS('background-color', 'rgba(41, 41, 41, 0.698)')
  })
})
