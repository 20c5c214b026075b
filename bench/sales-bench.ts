// After-sales figures on the test build against the dev back end, in phone
// emulation with a 4x CPU slow-down and the browser cache off (cold runs):
// - the tab shell's start with the after-sales requests it makes: from the
//   shell's first frame to the after-sales grid drawn (and, from the same runs,
//   to the mall's recommended cards, which share the start with it);
// - the tap on a video's play picture to its first frame on screen: the play
//   page drawn with its cover, the video opened (cover gone), and the first
//   video frame presented with nothing over it.
import type { Browser } from '@playwright/test'
import { openPhone, runAgainstBackEnd, summary, waitMarks } from './phone-lib.ts'

const outDir = 'dist-bench-sales'
const runs = Number(process.env.BENCH_RUNS ?? 7)
const cpuSlowDown = 4

const phone = (browser: Browser) => openPhone(browser, { cpuSlowDown, coldCache: true })

// Kept as page text: the compiler of this script would add helpers that the page does not have.
const watchStart = `
  const marks = {}
  window.__salesMarks = marks
  const markNextFrame = (name) => requestAnimationFrame(() => { if (!(name in marks)) marks[name] = performance.now() })
  // The shell may be laid out under the splash before it is drawn: its first frame is the first with the tab bar visible.
  const markShown = () => requestAnimationFrame(() => {
    const bar = document.querySelector('.van-tabbar')
    if (bar && bar.checkVisibility({ visibilityProperty: true })) marks.shell = performance.now()
    else markShown()
  })
  const observer = new MutationObserver(() => {
    if (!('shellSeen' in marks) && document.querySelector('.van-tabbar')) { marks.shellSeen = 1; markShown() }
    if (!('gridSeen' in marks) && document.querySelector('.navi-tab__page .sales-cell')) { marks.gridSeen = 1; markNextFrame('grid') }
    if (!('cardsSeen' in marks) && document.querySelector('.navi-tab__page .product-card')) { marks.cardsSeen = 1; markNextFrame('cards') }
  })
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
`

const watchPlay = `
  const marks = {}
  window.__playMarks = marks
  document.addEventListener('pointerdown', (event) => {
    if (event.target.closest && event.target.closest('[data-testid="sales-video-play"]')) marks.tap = event.timeStamp
  }, true)
  let watchedVideo = null
  const check = () => {
    if (!('tap' in marks)) return
    const cover = document.querySelector('[data-testid="video-play-cover"]')
    if (cover && !('coverSeen' in marks)) { marks.coverSeen = 1; requestAnimationFrame(() => { marks.cover = performance.now() }) }
    if (!cover && 'coverSeen' in marks && !('openedSeen' in marks)) {
      marks.openedSeen = 1
      requestAnimationFrame(() => { marks.opened = performance.now() })
    }
    const video = document.querySelector('[data-testid="video-play"] video')
    if (video && video !== watchedVideo) {
      watchedVideo = video
      const onFrame = (now, meta) => {
        if ('opened' in marks) marks.frame = Math.max(meta.expectedDisplayTime || now, marks.opened)
        else video.requestVideoFrameCallback(onFrame)
      }
      video.requestVideoFrameCallback(onFrame)
    }
  }
  document.addEventListener('DOMContentLoaded', () => new MutationObserver(check).observe(document.body, { childList: true, subtree: true }))
`

async function shellStart(browser: Browser, url: string): Promise<void> {
  const grid: number[] = []
  const cards: number[] = []
  for (let run = 0; run < runs; run++) {
    const { context, page } = await phone(browser)
    await page.addInitScript({ content: watchStart })
    await page.goto(url)
    const marks = await waitMarks(page, '__salesMarks', ['shell', 'grid', 'cards'])
    grid.push(marks.grid - marks.shell)
    cards.push(marks.cards - marks.shell)
    await context.close()
  }
  console.log(
    `tab shell first frame to after-sales grid drawn (${runs} cold starts, ${cpuSlowDown}x CPU): ${summary(grid)}`,
  )
  console.log(`  same starts, to the mall's recommended cards drawn: ${summary(cards)}`)
}

async function tapToFirstFrame(browser: Browser, url: string): Promise<void> {
  const cover: number[] = []
  const opened: number[] = []
  const frame: number[] = []
  for (let run = 0; run < runs; run++) {
    const { context, page } = await phone(browser)
    await page.addInitScript({ content: watchPlay })
    await page.goto(url)
    await page.locator('.van-tabbar').getByText('售后', { exact: true }).click({ timeout: 60_000 })
    await page.locator('.sales-cell').filter({ hasText: 'Q1 指纹智能门锁' }).click({ timeout: 60_000 })
    const play = page.locator('[data-testid="sales-video-play"]').first()
    await play.waitFor({ timeout: 60_000 })
    await play.tap()
    const marks = await waitMarks(page, '__playMarks', ['tap', 'cover', 'opened', 'frame'])
    cover.push(marks.cover - marks.tap)
    opened.push(marks.opened - marks.tap)
    frame.push(marks.frame - marks.tap)
    await context.close()
  }
  console.log(
    `tap on a play picture to the video's first frame on screen (${runs} cold runs, ${cpuSlowDown}x CPU): ${summary(frame)}`,
  )
  console.log(`  play page drawn with its cover: ${summary(cover)}; video opened, cover gone: ${summary(opened)}`)
}

await runAgainstBackEnd({ name: 'sales', outDir }, async (browser, url) => {
  await shellStart(browser, url)
  await tapToFirstFrame(browser, url)
})
