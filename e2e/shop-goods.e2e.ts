/*
 * Drives the goods list in a browser and checks when it asks the server for its next page. The
 * paging tests start recording before the mall opens, reach a list by keyword through the search
 * page, drag with a simulated finger and compare the recorded page fields in sending order.
 * Recording has to start first, because the assertions compare the whole sequence from page 1 on.
 * Drag points are derived from the list's box on screen, so they follow the viewport.
 */
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { Finger, mall, openMall, paths, recordRequests, title, topRoute } from './support/shop'

/**
 * Fields are ordered key and value pairs. A request without a page field yields undefined, which
 * then fails the comparison with the expected page numbers.
 */
const pageFieldOf = (fields: [string, string][]) => fields.find(([key]) => key === 'page')?.[1]

/** Opens the goods list of a keyword through the search page. */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await mall(page).getByTestId('shop-search').click()
  await expect(title(page, '搜索')).toBeVisible()
  await topRoute(page).getByPlaceholder('请输入关键字').fill(keyword)
  // The page title reads 搜索 as well, so the last exact match is the one to click.
  await topRoute(page).getByText('搜索', { exact: true }).last().click()
  await expect(title(page, keyword)).toBeVisible()
}

/**
 * Playwright returns null for an element that is not visible; throwing here names the cause before
 * a caller computes coordinates from it.
 */
async function listArea(page: Page) {
  const box = await topRoute(page).locator('.refresh-list').boundingBox()
  if (!box) throw new Error('no goods list on screen')
  return box
}

test.describe('goods list paging', () => {
  test('a short list never loads by itself; a drag to its end asks for the next page, once per drag', async ({
    page,
  }) => {
    const sent = recordRequests(page)
    await openMall(page)
    await searchFor(page, '指纹')
    await expect(topRoute(page).locator('.product-card')).toHaveCount(2)
    // A request that must not happen gives no event to wait for, so the test leaves time for one
    // to appear before it counts.
    await page.waitForTimeout(1500)
    await sent.settled()
    expect(sent.to(paths.goods).map((r) => pageFieldOf(r.fields))).toEqual(['1'])
    expect(sent.to(paths.goods)[0].fields).toEqual([
      ['name', '指纹'],
      ['page', '1'],
      ['limit', '20'],
    ])

    const finger = await Finger.of(page)
    const area = await listArea(page)
    const x = area.x + area.width / 2
    await finger.drag({ x, y: area.y + area.height - 60 }, { x, y: area.y + area.height - 260 })
    // The comma expression waits for the recorder to settle on each poll and only then yields the
    // count.
    await expect.poll(async () => (await sent.settled(), sent.to(paths.goods).length)).toBe(2)
    // The empty second page adds nothing and starts nothing more.
    await page.waitForTimeout(1500)
    await sent.settled()
    expect(sent.to(paths.goods).map((r) => pageFieldOf(r.fields))).toEqual(['1', '2'])
    await expect(topRoute(page).locator('.product-card')).toHaveCount(2)

    // Paging has no end: the next drag asks for the page after that.
    await finger.drag({ x, y: area.y + area.height - 60 }, { x, y: area.y + area.height - 260 })
    await expect
      .poll(async () => (await sent.settled(), sent.to(paths.goods).map((r) => pageFieldOf(r.fields))))
      .toEqual(['1', '2', '3'])
  })

  test('a list longer than the screen asks for page 2 only when the user scrolls to its end', async ({ page }) => {
    const sent = recordRequests(page)
    await openMall(page)
    await searchFor(page, 'Q')
    // Index 5 is the sixth card, so this also waits until the list holds at least six.
    await expect(topRoute(page).locator('.product-card').nth(5)).toBeVisible()
    await page.waitForTimeout(1000)
    await sent.settled()
    expect(sent.to(paths.goods)).toHaveLength(1)

    // A scroll that stops short of the end loads nothing.
    const finger = await Finger.of(page)
    const area = await listArea(page)
    const x = area.x + area.width / 2
    await finger.drag({ x, y: area.y + 300 }, { x, y: area.y + 200 })
    await page.waitForTimeout(800)
    await sent.settled()
    expect(sent.to(paths.goods)).toHaveLength(1)
    // Scrolling on to the end asks for page 2.
    await finger.drag({ x, y: area.y + area.height - 40 }, { x, y: area.y + 40 }, 24)
    await expect
      .poll(async () => (await sent.settled(), sent.to(paths.goods).map((r) => pageFieldOf(r.fields))))
      .toEqual(['1', '2'])
    const second = sent.to(paths.goods)[1].fields
    expect(second).toEqual([
      ['name', 'Q'],
      ['page', '2'],
      ['limit', '20'],
    ])
  })

  test('a class without goods shows the empty state', async ({ page }) => {
    await openMall(page)
    await searchFor(page, '没有这种商品')
    await expect(topRoute(page).getByText('还没有产品~', { exact: true })).toBeVisible()
  })

  test('a failed load-more ends with 没有更多数据 and the next drag asks for the same page again', async ({ page }) => {
    const sent = recordRequests(page)
    await openMall(page)
    await searchFor(page, '指纹')
    await expect(topRoute(page).locator('.product-card')).toHaveCount(2)
    let fail = true
    // Registered after page 1 has loaded, so only later loads meet it. The failure is carried by
    // the code in the body, since fulfill answers with status 200 by default. The handler reads
    // the flag on each call, so clearing it lets the retry through.
    await page.route(/\/quorvel\/pub\/iface\/mobile\/getProductByOneClaccPage$/, async (route) => {
      if (fail)
        await route.fulfill({
          contentType: 'application/json',
          body: '{"code":500,"msg":"服务器开小差了","data":null}',
        })
      else await route.continue()
    })
    const finger = await Finger.of(page)
    const area = await listArea(page)
    const x = area.x + area.width / 2
    await finger.drag({ x, y: area.y + area.height - 60 }, { x, y: area.y + area.height - 260 })
    await expect(page.getByText('服务器开小差了').first()).toBeVisible()
    // A string given to toHaveText must match the whole text, which keeps this footer apart from
    // the one ending in 了 below.
    await expect(topRoute(page).locator('.refresh-list__footer')).toHaveText('没有更多数据')
    fail = false
    await finger.drag({ x, y: area.y + area.height - 60 }, { x, y: area.y + area.height - 260 })
    // The repeated 2 shows that a failed load does not move the page number on; otherwise the
    // second drag would have sent 3.
    await expect
      .poll(async () => (await sent.settled(), sent.to(paths.goods).map((r) => pageFieldOf(r.fields))))
      .toEqual(['1', '2', '2'])
    await expect(topRoute(page).locator('.refresh-list__footer')).toHaveText('没有更多数据了')
  })
})
