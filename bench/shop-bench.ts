// Shop figures on the test build against the dev back end, in phone emulation
// with a 4x CPU slow-down: the time from the tab shell's first frame to the
// recommended goods cards being drawn in the mall tab (cold loads), and the
// frames dropped while a goods list of 200 products is scrolled from top to end.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { startDevServer } from '../server/index.ts'
import { buildApp, launchChromium, median, serveStatic, type StaticServer } from './lib.mjs'

const outDir = 'dist-bench-shop'
const loads = Number(process.env.BENCH_RUNS ?? 5)
const listSize = 200
const cpuSlowDown = 4
/** Pixels per second, a brisk finger. */
const scrollSpeed = 3000

const ms = (value: number) => `${value.toFixed(0)} ms`

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  })
  // Consent already given, so the app goes straight from the splash to the tab shell.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown })
  return { context, page }
}

/**
 * Notes the first frame after the tab bar appears and the first frame after the
 * mall tab holds its cards. Kept as page text: the compiler of this script
 * would add helpers to a function that do not exist in the page.
 */
const watchFrames = `
  const marks = {}
  window.__shopMarks = marks
  const markNextFrame = (name) => requestAnimationFrame(() => { if (!(name in marks)) marks[name] = performance.now() })
  const observer = new MutationObserver(() => {
    if (!('shellSeen' in marks) && document.querySelector('.van-tabbar')) {
      marks.shellSeen = performance.now()
      markNextFrame('shell')
    }
    if (!('cardsSeen' in marks) && document.querySelector('.navi-tab__page .product-card')) {
      marks.cardsSeen = performance.now()
      markNextFrame('cards')
    }
  })
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
`

async function shellToCards(browser: Browser, url: string): Promise<void> {
  const times: number[] = []
  for (let run = 0; run < loads; run++) {
    const { context, page } = await phone(browser)
    await page.addInitScript({ content: watchFrames })
    await page.goto(url)
    const marks = await page.waitForFunction(
      () => {
        const m = (window as unknown as { __shopMarks?: Record<string, number> }).__shopMarks
        return m && m.shell !== undefined && m.cards !== undefined ? m : null
      },
      undefined,
      { timeout: 60_000 },
    )
    const { shell, cards } = (await marks.jsonValue()) as Record<string, number>
    times.push(cards - shell)
    await context.close()
  }
  console.log(
    `tab shell first frame to recommended cards drawn (${loads} cold loads, ${cpuSlowDown}x CPU): ` +
      `median ${ms(median(times))}, min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}`,
  )
}

/** A float as the server writes one: always with a fraction (1299 is 1299.0). */
const floatLexeme = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value))

interface ListedProduct {
  id: number
  name: string
  fenlei1: string
  cover: string
  price: number
}

async function scrollFrames(browser: Browser, url: string): Promise<void> {
  const { context, page } = await phone(browser)
  // The class's real products, repeated under new ids into one page of 200.
  await page.route(/\/quorvel\/pub\/iface\/mobile\/getProductByOneClaccPage$/, async (route) => {
    const real = await route.fetch()
    const isFirst = /name="page"\r\n\r\n1\r\n/.test(route.request().postData() ?? '')
    const products = ((await real.json()) as { data: { page: { list: ListedProduct[] } } }).data.page.list
    const list = isFirst
      ? Array.from({ length: listSize }, (_, i) => {
          const p = products[i % products.length]
          return `{"id":${i + 1},"name":${JSON.stringify(`${p.name} ${i + 1}`)},"fenlei1":${JSON.stringify(p.fenlei1)},"cover":${JSON.stringify(p.cover)},"price":${floatLexeme(p.price)}}`
        })
      : []
    await route.fulfill({
      contentType: 'application/json',
      body: `{"code":0,"msg":"success","data":{"page":{"currPage":1,"pageSize":20,"totalCount":${listSize},"totalPage":10,"list":[${list.join(',')}]}}}`,
    })
  })
  await page.goto(url)
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).click({ timeout: 60_000 })
  await page.locator('.shop-menu__cell').first().click({ timeout: 60_000 })
  const list = page.locator('.nav-route:not(.nav-route--covered) .refresh-list').last()
  await page.waitForFunction(
    (size) => document.querySelectorAll('.nav-route:not(.nav-route--covered) .product-card').length >= size,
    listSize,
    { timeout: 60_000 },
  )

  // The list is scrolled at a steady finger speed, one step per frame, from its top to its end.
  const started = Date.now()
  await page.evaluate(`new Promise((done) => {
    const frames = []
    window.__frames = frames
    const scroller = Array.from(document.querySelectorAll('.nav-route:not(.nav-route--covered) .refresh-list')).pop()
    let last = 0
    const tick = (time) => {
      frames.push(time)
      if (last) scroller.scrollTop += (${scrollSpeed} * (time - last)) / 1000
      last = time
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done()
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })`)
  const seconds = (Date.now() - started) / 1000
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)
  const scrolled = await list.evaluate((el) => el.scrollTop)
  await context.close()

  const interval = 1000 / 60
  let dropped = 0
  let longest = 0
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i] - frames[i - 1]
    longest = Math.max(longest, gap)
    dropped += Math.max(0, Math.round(gap / interval) - 1)
  }
  const expected = Math.round((frames[frames.length - 1] - frames[0]) / interval)
  console.log(
    `scrolling a goods list of ${listSize} products (${Math.round(scrolled)} px in ${seconds.toFixed(1)} s, ${cpuSlowDown}x CPU): ` +
      `${frames.length} frames drawn, ${dropped} of ~${expected} frames dropped (${((100 * dropped) / Math.max(1, expected)).toFixed(1)} %), longest frame ${ms(longest)}`,
  )
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-shop-'))
const backEnd = await startDevServer({ apiPort: 0, policyPort: 0, dataDir, reset: true, log: () => {} })
let server: StaticServer | null = null
let browser: Browser | null = null
try {
  const root = await buildApp({
    outDir,
    env: {
      VITE_API_BASE_URL: backEnd.apiUrl,
      VITE_WECHAT_API_BASE_URL: backEnd.wechatApiUrl,
      VITE_POLICY_URL: backEnd.policyUrl,
    },
  })
  server = await serveStatic(root)
  browser = await launchChromium()
  await shellToCards(browser, server.url)
  await scrollFrames(browser, server.url)
} finally {
  await browser?.close()
  await server?.close()
  await backEnd.close()
  rmSync(dataDir, { recursive: true, force: true })
}
