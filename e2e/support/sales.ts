import type { Page } from '@playwright/test'
import { expect, seedPreferences } from './fixtures'
import { tabBar } from './shell'
import { pixelAt } from './pixels'

export const salesPaths = {
  classes: '/pub/iface/mobile/oneClaccProduct',
  products: '/pub/iface/mobile/getProductByOneClacc',
  product: '/pub/iface/mobile/productInfo',
  videos: '/pub/iface/mobile/productVideos',
} as const

/** The after-sales tab, the third page of the tab shell. */
export const salesTab = (page: Page) => page.locator('.navi-tab__page').nth(2)
export const salesCells = (page: Page) => salesTab(page).locator('.sales-cell')

/** Starts the app past its consent dialog; the device tab is showing. */
export async function startShell(page: Page): Promise<void> {
  await seedPreferences(page, { first_open: 'true' })
  await page.goto('./')
  await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
}

export async function openSales(page: Page): Promise<void> {
  await startShell(page)
  await tabBar(page).getByText('售后', { exact: true }).click()
  await expect(salesCells(page).first()).toBeVisible()
}

export { seenAtCentre } from './shell'
export { box, style, unit } from './design'

/** The colour on screen at a point (CSS pixels), as "rgb(r, g, b)", read from a screenshot. */
export async function rgbAt(page: Page, x: number, y: number): Promise<string> {
  const [r, g, b] = await pixelAt(page, Math.floor(x), Math.floor(y), 'device')
  return `rgb(${r}, ${g}, ${b})`
}

/** Holds the answers of requests matching `pattern` until released. */
export async function holdAnswers(page: Page, pattern: RegExp): Promise<() => void> {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** The `<video>` of the play page, as the page sees it. */
export interface VideoFacts {
  count: number
  paused: boolean
  muted: boolean
  volume: number
  currentTime: number
  readyState: number
  src: string
}

export async function videoFacts(page: Page): Promise<VideoFacts> {
  return page.evaluate(() => {
    const videos = Array.from(document.querySelectorAll('video'))
    const video = videos[0]
    return {
      count: videos.length,
      paused: video?.paused ?? true,
      muted: video?.muted ?? false,
      volume: video?.volume ?? 0,
      currentTime: video?.currentTime ?? 0,
      readyState: video?.readyState ?? 0,
      src: video?.currentSrc ?? '',
    }
  })
}

/** Counts every `play()` asked of a media element, from the page's first script on. */
export async function countPlayCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = HTMLMediaElement.prototype.play
    const w = window as unknown as { __plays: number }
    w.__plays = 0
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays++
      return original.call(this)
    }
  })
}

export const playCalls = (page: Page) => page.evaluate(() => (window as unknown as { __plays: number }).__plays)

/** Opens the videos page of the first after-sales product and plays its first video. */
export async function openFirstVideo(page: Page): Promise<void> {
  await openSales(page)
  await salesCells(page).filter({ hasText: 'Q1 指纹智能门锁' }).click()
  const play = page.getByTestId('sales-video-play').first()
  await expect(play).toBeVisible()
  await play.click()
  await expect(page.getByTestId('video-play')).toBeVisible()
}
