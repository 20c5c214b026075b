/*
 * Tests the after-sales tab, with its class column and product grid, and the product videos page
 * behind each product. Behaviour is checked through the requests the app sends and through answers
 * that are delayed, failed or rewritten on their way back; looks are checked through boxes,
 * computed styles and pixels read from the screen. The shell already asks for classes and products
 * when it starts, so request recorders and rewritten answers are in place before the app is
 * opened, while answers meant for a later tap are intercepted after it. The design's measures are
 * scaled to the screen in use before they are compared.
 */
import type { Page, Route } from '@playwright/test'
import { parse, stringify } from 'lossless-json'
import { test, expect } from './support/fixtures'
import { Finger, recordRequests, tab, tabBar, title, topRoute } from './support/shop'
import {
  box,
  holdAnswers,
  openSales,
  rgbAt,
  salesCells,
  salesPaths,
  salesTab,
  seenAtCentre,
  startShell,
  style,
  unit,
} from './support/sales'

test.describe('after-sales tab', () => {
  test('asks for the classes and the first class products when the shell starts, and never again', async ({ page }) => {
    // Recording starts before the shell does, or the requests of the start itself would be missed.
    const sent = recordRequests(page)
    await startShell(page)
    // The comma expression first waits for the recorded requests to settle and then yields the
    // count, so each poll reads finished requests.
    await expect.poll(async () => (await sent.settled(), sent.to(salesPaths.products).length)).toBe(1)
    // The mall tab asks for the same class list for its menu.
    expect(sent.to(salesPaths.classes).map((r) => r.bodyLength)).toEqual([0, 0])
    expect(sent.to(salesPaths.products)[0].fields).toEqual([['oneClacc', '智能门锁']])
    await expect(salesCells(page)).toHaveCount(7)
    // Inside this loop the name tab is the label being visited and hides the imported helper,
    // which is why the click goes through tabBar.
    for (const tab of ['售后', '设备', '售后']) await tabBar(page).getByText(tab, { exact: true }).click()
    await expect(salesCells(page).first()).toBeVisible()
    // Gives a repeated request time to be sent, so that the unchanged counts below mean something.
    await page.waitForTimeout(300)
    await sent.settled()
    expect(sent.to(salesPaths.classes)).toHaveLength(2)
    expect(sent.to(salesPaths.products)).toHaveLength(1)
  })

  test('the hidden tab loads no product picture until it is shown', async ({ page }) => {
    const covers: string[] = []
    page.on('response', async (response) => {
      if (!response.url().endsWith(salesPaths.products)) return
      const body = (await response.json()) as { data: { roductList: { cover: string }[] } }
      // The expected pictures come from the answer the app itself received. Only the paths are
      // kept, so they compare with the recorded requests whatever the host or query.
      covers.push(...body.data.roductList.map((product) => new URL(product.cover).pathname))
    })
    const fetched: string[] = []
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await startShell(page)
    await expect(salesCells(page)).toHaveCount(7)
    await page.waitForTimeout(500)
    // Makes sure there were pictures to look for: with no covers collected, the filter below would
    // be empty in every case.
    expect(covers).toHaveLength(7)
    expect(fetched.filter((path) => covers.includes(path))).toEqual([])
    await tab(page, '售后').click()
    await expect.poll(() => fetched.filter((path) => covers.includes(path)).length).toBeGreaterThan(0)
    const cell = salesCells(page).first().locator('img')
    // naturalWidth stays 0 until an image has loaded and also when it fails, so this proves a
    // usable picture and not merely a request.
    await expect.poll(() => cell.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  test('a tapped class, the highlighted one too, asks by its name and keeps the old products until the answer', async ({
    page,
  }) => {
    const sent = recordRequests(page)
    await openSales(page)
    const classes = salesTab(page).locator('.sales-class')
    await expect(classes).toHaveText(['智能门锁', '扫地机器人', '空气净化器', '净水器', '智能摄像机', '配件耗材'])
    await expect(salesCells(page).first()).toContainText('Q1 指纹智能门锁')

    // Installed after opening, so the first class's products have arrived and only the answer to
    // the next tap is held.
    const release = await holdAnswers(page, /getProductByOneClacc$/)
    await classes.nth(4).click()
    await expect(classes.nth(4)).toHaveClass(/sales-class--selected/)
    await expect(classes.nth(0)).not.toHaveClass(/sales-class--selected/)
    await page.waitForTimeout(200)
    // The highlight has moved at once, but the grid still belongs to the old class as long as the
    // answer is outstanding.
    await expect(salesCells(page).first()).toContainText('Q1 指纹智能门锁')
    release()
    await expect(salesCells(page)).toHaveCount(6)
    await expect(salesCells(page).first()).toContainText('C6 云台智能摄像机')

    // This class is already selected; the tap must still send a request, making three in all: one
    // from the start and one for each tap.
    await classes.nth(4).click()
    await expect.poll(async () => (await sent.settled(), sent.to(salesPaths.products).length)).toBe(3)
    expect(sent.to(salesPaths.products).map((r) => r.fields)).toEqual([
      [['oneClacc', '智能门锁']],
      [['oneClacc', '智能摄像机']],
      [['oneClacc', '智能摄像机']],
    ])
  })

  test('a class with no products shows the empty block; a failed answer leaves the old products and the tab usable', async ({
    page,
  }) => {
    await openSales(page)
    const classes = salesTab(page).locator('.sales-class')
    // Limited to one request, so the second tap on the same class gets the real answer.
    await page.route(/getProductByOneClacc$/, (route) => route.abort('connectionreset'), { times: 1 })
    await classes.nth(1).click()
    await page.waitForTimeout(300)
    await expect(salesCells(page).first()).toContainText('Q1 指纹智能门锁')
    // The selection follows the tap and not the answer: the failed class is highlighted beside the
    // old class's products.
    await expect(classes.nth(1)).toHaveClass(/sales-class--selected/)
    await classes.nth(1).click()
    await expect(salesCells(page).first()).toContainText('R10')

    // Has no limit, unlike the route above, and answers successfully with an empty list, which
    // must replace the old products where a failure kept them.
    await page.route(/getProductByOneClacc$/, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":{"roductList":[]}}' }),
    )
    await classes.nth(2).click()
    const empty = salesTab(page).getByTestId('sales-empty')
    await expect(empty).toHaveText('还没有产品~')
    expect(await seenAtCentre(empty.locator('img'))).toBe(true)
  })

  test('a class list that fails can be pulled for again', async ({ page }) => {
    // Two failures, because the start asks for the class list twice, once for this tab and once
    // for the mall tab. The pull sends the next request, which goes through.
    await page.route(/oneClaccProduct$/, (route) => route.abort('connectionreset'), { times: 2 })
    await startShell(page)
    await tabBar(page).getByText('售后', { exact: true }).click()
    await page.waitForTimeout(300)
    await expect(salesTab(page).locator('.sales-class')).toHaveCount(0)
    await expect(salesTab(page).getByTestId('sales-empty')).toBeVisible()
    const finger = await Finger.of(page)
    const start = await box(salesTab(page).getByTestId('sales-empty'))
    // Drags 300 px straight down from the empty block in small steps, as a pull to refresh does.
    await finger.drag({ x: start.x + 40, y: start.y + 10 }, { x: start.x + 40, y: start.y + 310 }, 20)
    await expect(salesTab(page).locator('.sales-class')).toHaveCount(6)
    // The products are back as well, so the pull repeats the whole chain: the class list first,
    // then the products of its first class.
    await expect(salesCells(page)).toHaveCount(7)
  })

  test('hostile names show as text', async ({ page }) => {
    await page.route(/oneClaccProduct$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: '',
          data: { oneClaccProduct: [{ id: 1, name: '<img src=x onerror="window.__pwned=1">' }] },
        }),
      }),
    )
    // The cover is no loadable picture address either, so this product also shows that a bad cover
    // does not keep the name from being drawn.
    await page.route(/getProductByOneClacc$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: '',
          data: { roductList: [{ id: 5, name: '<script>window.__pwned=1</script>', cover: 'javascript:1' }] },
        }),
      }),
    )
    await openSales(page)
    // Compares the text the element holds. Had the name been parsed as markup, the characters of
    // the tags would be missing from it.
    await expect(salesCells(page).first()).toHaveText('<script>window.__pwned=1</script>')
    await expect(salesTab(page).locator('.sales-class').first()).toHaveText('<img src=x onerror="window.__pwned=1">')
    // Either name would set this property if its script ran.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

/** The real answer of a class, its products repeated until there are `count`. */
async function manyProducts(route: Route, count: number): Promise<void> {
  // Fetches the real answer first, so the copies keep the fields the app expects from a product.
  const answer = await route.fetch()
  // Parsed and written without losing a number's form (1299.0 stays 1299.0), which the app checks.
  const body = parse(await answer.text()) as { data: { roductList: { id: unknown; name: string }[] } }
  const list = body.data.roductList
  // Repeats the list by remainder and numbers the names from 1: with 7 products and a count of 31,
  // the last index is 30, which copies product 30 % 7 = 2 and calls it 第31款. Ids repeat along with
  // the copies, so only the names tell the entries apart.
  body.data.roductList = Array.from({ length: count }, (_, i) => ({ ...list[i % list.length], name: `第${i + 1}款` }))
  await route.fulfill({ status: answer.status(), contentType: 'application/json', body: stringify(body) })
}

for (const size of [
  { width: 320, height: 480 },
  { width: 375, height: 548 },
  { width: 390, height: 844 },
]) {
  test(`the product side scrolls to its last product at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size)
    // The products are requested while the shell starts, so the longer list has to be arranged
    // before opening.
    await page.route(/getProductByOneClacc$/, (route) => manyProducts(route, 31))
    await openSales(page)
    const last = salesCells(page).last()
    await expect(last).toHaveText('第31款')
    // The last product must begin out of sight, or the test would pass without any scrolling.
    expect(await seenAtCentre(last)).toBe(false)
    const finger = await Finger.of(page)
    const side = await box(salesTab(page).getByTestId('sales-products'))
    const from = { x: side.x + side.width / 2, y: side.y + side.height - 20 }
    // A drag leaves the list gliding on: look once it has come to rest, as a person does.
    let lastTop = Number.NaN
    // Reports rest once two readings in a row agree. The NaN start equals nothing, not even
    // itself, so the very first reading can never count as rest.
    const atRest = async () => {
      const top = (await box(last)).y
      const still = top === lastTop
      lastTop = top
      return still
    }
    const bar = await box(tabBar(page))
    // The cell has to end above the tab bar, with 1 px allowed for rounding; its centre may be
    // visible while its lower edge is still covered.
    const wholeAboveBar = async () => (await box(last)).y + (await box(last)).height <= bar.y + 1
    // Checks before it drags and gives up after eight rounds, so a list that stops short fails at
    // the assertions below instead of looping on.
    for (let i = 0; i < 8; i++) {
      await expect.poll(atRest, { intervals: [150] }).toBe(true)
      if ((await seenAtCentre(last)) && (await wholeAboveBar())) break
      await finger.drag(from, { x: from.x, y: side.y + 20 }, 8)
    }
    expect(await seenAtCentre(last), 'the last product on screen, above the tab bar').toBe(true)
    expect((await box(last)).y + (await box(last)).height).toBeLessThanOrEqual(bar.y + 1)
    // The class column stays where it was.
    expect(await seenAtCentre(salesTab(page).locator('.sales-class').first())).toBe(true)
    // Being able to open it shows that the last product is truly reachable and not just drawn.
    await last.click()
    await expect(title(page, '商品详情')).toBeVisible()
  })
}

test.describe('after-sales tab look', () => {
  test('class column and grid keep the sizes and colours of the design', async ({ page }) => {
    await openSales(page)
    const u = await unit(page)
    // Scaled sizes are seldom whole pixels, so less than 0.75 px of difference is accepted; the
    // message carries both numbers for a failed run.
    const near = (actual: number, expected: number) =>
      expect(Math.abs(actual - expected), `${actual} ≈ ${expected}`).toBeLessThan(0.75)
    const classes = salesTab(page).locator('.sales-class')
    const first = await box(classes.nth(0))
    near(first.width, 86 * u)
    near(first.height, 42 * u)
    expect(await style(classes.nth(0), 'background-color', 'border-left-color', 'color')).toEqual({
      'background-color': 'rgb(246, 246, 246)',
      'border-left-color': 'rgb(24, 153, 244)',
      color: 'rgb(76, 175, 80)',
    })
    // The computed width is a string such as 4px; parseFloat drops the unit so that it can be
    // compared as a number.
    near(parseFloat((await style(classes.nth(0), 'border-left-width'))['border-left-width']), 4 * u)
    expect(await style(classes.nth(1), 'background-color', 'border-left-width', 'color')).toEqual({
      'background-color': 'rgb(255, 255, 255)',
      'border-left-width': '0px',
      color: 'rgb(51, 51, 51)',
    })
    // On screen: the blue border at the left edge, the grey entry behind the name.
    expect(await rgbAt(page, first.x + 0.5, first.y + first.height / 2)).toBe('rgb(24, 153, 244)')
    // Samples 1 px beyond the 4 * u border and 2 px above the lower edge, which keeps clear of
    // both the blue stripe and the name.
    expect(await rgbAt(page, first.x + 4 * u + 1, first.y + first.height - 2)).toBe('rgb(246, 246, 246)')
    const second = await box(classes.nth(1))
    expect(await rgbAt(page, second.x + 1, second.y + second.height - 2)).toBe('rgb(255, 255, 255)')

    const products = await box(salesTab(page).getByTestId('sales-products'))
    const row = await box(salesTab(page).locator('.sales__row'))
    near(products.width, (row.width * 3) / 4)
    // In rows of three, cell 1 is the right-hand neighbour of cell 0 and cell 3 lies directly
    // below it, so these three give both the horizontal and the vertical gap.
    const cells = await Promise.all([0, 1, 3].map((i) => box(salesCells(page).nth(i))))
    near(cells[1].x - cells[0].x - cells[0].width, 10 * u)
    near(cells[2].y - cells[0].y - cells[0].height, 10 * u)
    const h = page.viewportSize()!.height / 1334
    near(cells[0].width / cells[0].height, (78 * u) / (110 * h))
    const cover = await box(salesCells(page).nth(0).locator('.sales-cell__cover'))
    near(cover.width, 78 * u)
    near(cover.height, 78 * u)
    near(cover.x + cover.width / 2, cells[0].x + cells[0].width / 2)
    const name = salesCells(page).nth(0).locator('.sales-cell__name')
    near((await box(name)).y - cover.y - cover.height, 9 * u)
    expect((await style(name, 'font-size'))['font-size']).toBe('13px')
    await page.screenshot({ path: test.info().outputPath('sales-tab.png') })
  })
})

test.describe('product videos page', () => {
  // Without a class name the product must belong to the first class, which is selected on opening.
  // Otherwise the class is tapped first, and the click on the product waits until its cell has
  // arrived.
  async function openProduct(page: Page, name: string, className?: string): Promise<void> {
    await openSales(page)
    if (className) await salesTab(page).locator('.sales-class').getByText(className, { exact: true }).click()
    await salesCells(page).filter({ hasText: name }).click()
    await expect(title(page, '商品详情')).toBeVisible()
  }

  test('shows the product, its videos and the manual bar that opens the manual', async ({ page }) => {
    const sent = recordRequests(page)
    await openProduct(page, 'Q1 指纹智能门锁')
    const route = topRoute(page)
    await expect(route.locator('.sales-desc__heading')).toHaveText('智能门锁')
    await expect(route.locator('.sales-desc__name')).toHaveText('Q1 指纹智能门锁')
    // Wants digits after the sign, with or without decimals: ¥1299 and ¥1299.0 both pass, a bare ¥
    // does not.
    await expect(route.getByTestId('sales-desc-price')).toHaveText(/^¥\d+(\.\d+)?$/)
    await expect(route.getByTestId('sales-video')).toHaveCount(3)
    await expect(route.locator('.sales-video__name')).toHaveText(
      ['开箱与安装', '快速上手', '连接 App 与配网'].map((theme) => `Q1 指纹智能门锁 · ${theme}`),
    )
    await sent.settled()
    const id = sent.to(salesPaths.product)[0].fields
    // The videos must be asked for with the very fields that identified the product, whatever its
    // id is.
    expect(sent.to(salesPaths.videos)[0].fields).toEqual(id)

    const manual = route.getByTestId('sales-desc-manual')
    await expect(manual).toHaveText('下载操作说明文档')
    expect(await seenAtCentre(manual)).toBe(true)
    // The wait begins before the click, because a window that opened in between would be missed.
    const popup = page.waitForEvent('popup')
    await manual.click()
    expect((await popup).url()).toMatch(/\/media\/manuals\/lock\.html$/)
  })

  test('a product without a manual or videos ends after the band, its scroll area reaching the bottom', async ({
    page,
  }) => {
    await openProduct(page, '门锁专用碱性电池（8节装）', '配件耗材')
    const route = topRoute(page)
    await expect(route.locator('.sales-desc__name')).toHaveText('门锁专用碱性电池（8节装）')
    // Absence is checked next, and a count of 0 also holds before the answers arrive; the pause
    // lets them come in first.
    await page.waitForTimeout(300)
    await expect(route.getByTestId('sales-desc-manual')).toHaveCount(0)
    await expect(route.getByTestId('sales-video')).toHaveCount(0)
    const scroll = await box(route.getByTestId('sales-desc-scroll'))
    // With 0 digits the two may differ by less than half a pixel. No manual bar is there to take
    // space, so the scroll area ends where the screen does.
    expect(scroll.y + scroll.height).toBeCloseTo(page.viewportSize()!.height, 0)
  })

  test('only the play picture opens a video; its band and name do nothing', async ({ page }) => {
    await openProduct(page, 'Q1 指纹智能门锁')
    const route = topRoute(page)
    const entry = route.getByTestId('sales-video').first()
    const band = await box(entry.locator('.sales-video__band'))
    // Clicks by coordinates near the band's top left corner, far from the play picture in its
    // centre.
    await page.mouse.click(band.x + 10, band.y + 10)
    await entry.locator('.sales-video__name').click()
    await page.waitForTimeout(300)
    await expect(title(page, '商品详情')).toBeVisible()
    expect(await seenAtCentre(entry.getByTestId('sales-video-play'))).toBe(true)
    await entry.getByTestId('sales-video-play').click()
    await expect(page.locator('.video-play__title')).toHaveText('Q1 指纹智能门锁 · 开箱与安装')
  })

  for (const address of ['javascript:window.__pwned=1', 'data:text/html,<script>window.__pwned=1</script>']) {
    // The slice keeps the test names short and distinct: javascript: for one and data:text/h for
    // the other.
    test(`a manual address ${address.slice(0, 11)} does nothing`, async ({ page }) => {
      await page.route(/productInfo$/, async (route) => {
        const answer = await route.fetch()
        // Parsed without loss so that only the manual's address changes; a price written as 1299.0
        // keeps its form, which the app checks.
        const body = parse(await answer.text()) as { data: { productInfo: { operation: string } } }
        body.data.productInfo.operation = address
        await route.fulfill({ status: answer.status(), contentType: 'application/json', body: stringify(body) })
      })
      let popups = 0
      page.on('popup', () => popups++)
      await openProduct(page, 'Q1 指纹智能门锁')
      const before = page.url()
      await topRoute(page).getByTestId('sales-desc-manual').click()
      await page.waitForTimeout(400)
      // A manual address could act by opening a window or by leaving the page, so both are
      // compared at once with the state before the click.
      expect([popups, page.url()]).toEqual([0, before])
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
      await expect(title(page, '商品详情')).toBeVisible()
    })
  }

  for (const size of [
    { width: 320, height: 480 },
    { width: 375, height: 548 },
    { width: 390, height: 844 },
  ]) {
    test(`keeps the sizes and colours of the design at ${size.width}x${size.height}, every video reachable above the manual bar`, async ({
      page,
    }) => {
      // Set before opening, so the page is laid out for this size from the beginning.
      await page.setViewportSize(size)
      await openProduct(page, 'Q1 指纹智能门锁')
      const route = topRoute(page)
      await expect(route.getByTestId('sales-video')).toHaveCount(3)
      // The name comes with the answer, so a filled one means the product is in place; the pause
      // after it lets the page finish sliding in.
      await expect(route.locator('.sales-desc__name')).not.toBeEmpty()
      await page.waitForTimeout(400)
      const u = await unit(page)
      // Heights scale with the screen: at 480 px the 310 of the cover become about 111.5 px and
      // the 40 of the manual bar about 14.4 px; at 844 px they are about 196 and 25.3.
      const h = size.height / 1334
      const near = (actual: number, expected: number, what: string) =>
        expect(Math.abs(actual - expected), `${what}: ${actual} ≈ ${expected}`).toBeLessThan(0.75)
      near((await box(route.locator('.sales-desc__cover'))).height, 310 * h, 'cover height')
      const info = await box(route.locator('.sales-desc__info'))
      near(info.x, 16 * u, 'info left margin')
      expect(await style(route.locator('.sales-desc__heading'), 'font-size', 'font-weight', 'color')).toEqual({
        'font-size': '16px',
        'font-weight': '700',
        color: 'rgb(51, 51, 51)',
      })
      expect(await style(route.locator('.sales-desc__name'), 'font-size', 'color')).toEqual({
        'font-size': '11px',
        color: 'rgb(102, 102, 102)',
      })
      expect(await style(route.locator('.sales-desc__yuan'), 'font-size', 'color')).toEqual({
        'font-size': '11px',
        color: 'rgb(247, 7, 7)',
      })
      expect((await style(route.locator('.sales-desc__amount'), 'font-size'))['font-size']).toBe('18px')
      const band = await box(route.locator('.sales-desc__band'))
      near(band.height, 10 * u, 'separator height')
      // Reads the pixel on screen, which also shows that nothing is drawn over the separator.
      expect(await rgbAt(page, band.x + band.width / 2, band.y + band.height / 2)).toBe('rgb(238, 238, 238)')
      const manual = route.getByTestId('sales-desc-manual')
      const bar = await box(manual)
      near(bar.height, 40 * h, 'manual bar height')
      near(bar.y + bar.height, size.height, 'manual bar at the bottom')
      expect(await style(manual, 'background-color', 'color', 'font-size')).toEqual({
        'background-color': 'rgb(24, 153, 244)',
        color: 'rgb(255, 255, 255)',
        'font-size': '14px',
      })
      expect(await rgbAt(page, bar.x + 4, bar.y + bar.height / 2)).toBe('rgb(24, 153, 244)')
      const entry = route.getByTestId('sales-video').first()
      const picture = await box(entry.locator('.sales-video__band'))
      near(picture.x, 10 * u, 'video entry margin')
      // Only a lower bound, with the same tolerance as elsewhere: the band may grow taller than
      // its scaled 160 but not shrink below it.
      expect(picture.height).toBeGreaterThanOrEqual(160 * h - 0.75)
      const play = await box(entry.getByTestId('sales-video-play'))
      near(play.width, 60 * u, 'play picture size')
      near(play.x + play.width / 2, picture.x + picture.width / 2, 'play picture centred across')
      near(play.y + play.height / 2, picture.y + picture.height / 2, 'play picture centred down')

      // A finger scrolls the page to its last video, which shows above the manual bar.
      const last = route.getByTestId('sales-video-play').last()
      const finger = await Finger.of(page)
      const scroller = await box(route.getByTestId('sales-desc-scroll'))
      const from = { x: scroller.x + scroller.width / 2, y: scroller.y + scroller.height - 30 }
      // Looks before each drag, so a screen that already shows the last video is not scrolled at
      // all, and stops after eight drags at most.
      for (let i = 0; i < 8 && !(await seenAtCentre(last)); i++)
        await finger.drag(from, { x: from.x, y: scroller.y + 30 }, 8)
      expect(await seenAtCentre(last)).toBe(true)
      // The whole play picture must clear the manual bar, not just its centre, with 1 px allowed
      // for rounding.
      expect((await box(last)).y + (await box(last)).height).toBeLessThanOrEqual(bar.y + 1)
      await page.screenshot({ path: test.info().outputPath(`sales-videos-${size.width}x${size.height}.png`) })
    })
  }
})
