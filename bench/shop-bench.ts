// Shop figures on the test build against the dev back end, in phone emulation
// with a 4x CPU slow-down: the time from the tab shell's first frame to the
// recommended goods cards being drawn in the mall tab (cold loads), and the
// frames dropped while a goods list of 200 products is scrolled from top to end.
import type { Browser } from '@playwright/test'
import { openPhone, runAgainstBackEnd, scrollToEnd, summary, waitMarks } from './phone-lib.ts'

const outDir = 'dist-bench-shop'
const loads = Number(process.env.BENCH_RUNS ?? 5)
const listSize = 200
const cpuSlowDown = 4
/** Pixels per second, a brisk finger. */
const scrollSpeed = 3000

// Consent already given, so the app goes straight from the splash to the tab shell.
const phone = (browser: Browser) => openPhone(browser, { cpuSlowDown, coldCache: true })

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
    const { shell, cards } = await waitMarks(page, '__shopMarks', ['shell', 'cards'])
    times.push(cards - shell)
    await context.close()
  }
  console.log(
    `tab shell first frame to recommended cards drawn (${loads} cold loads, ${cpuSlowDown}x CPU): ` + summary(times),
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
  await page.waitForFunction(
    (size) => document.querySelectorAll('.nav-route:not(.nav-route--covered) .product-card').length >= size,
    listSize,
    { timeout: 60_000 },
  )

  await scrollToEnd(page, {
    selector: '.nav-route:not(.nav-route--covered) .refresh-list',
    what: `a goods list of ${listSize} products`,
    speed: scrollSpeed,
    cpuSlowDown,
  })
  await context.close()
}

await runAgainstBackEnd({ name: 'shop', outDir }, async (browser, url) => {
  await shellToCards(browser, url)
  await scrollFrames(browser, url)
})
