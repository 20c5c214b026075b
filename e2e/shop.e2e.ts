/*
 * Exercises the shop from the mall tab to the order confirmation: the requests the tab sends, the
 * timing of its banner carousel, its class menu and the product detail page. Request tests start
 * recording before the mall opens and compare counts or fields afterwards. Carousel tests replace
 * the page's clock and move it by hand. Detail tests intercept the product answer where they need
 * special content or no answer. Listeners and routes are set up before the step that triggers
 * them.
 */
import { test, expect, seedPreferences } from './support/fixtures'
import type { Page } from '@playwright/test'
import { Finger, centreOf, mall, openMall, paths, recordRequests, tab, tabBar, title, topRoute } from './support/shop'
import { newCustomer, startSignedIn } from './support/orders'

/**
 * The requests the mall sends for its own content; the first two tests check their counts against
 * this list.
 */
const mallPaths = [paths.banners, paths.classes, paths.recommended]

test.describe('mall tab', () => {
  test('issues its three requests together, without bodies, before any of them is answered', async ({ page }) => {
    const sent = recordRequests(page)
    // Requests and answers go into one log, so their relative order can be read from the
    // positions.
    const order: string[] = []
    page.on('request', (request) => {
      const path = mallPaths.find((p) => request.url().endsWith(p))
      if (path) order.push('request ' + path)
    })
    // Answers are held back a little, so that "together" cannot be an accident of a fast server.
    await page.route(
      /\/quorvel\/pub\/iface\/mobile\/(bannerList|oneClaccProduct|pushgoodsProductList)$/,
      async (route) => {
        // An answer is logged 300 ms after its request reached the handler. Had the mall waited
        // for one answer before sending the next request, "answer" would stand among the first
        // three entries.
        await new Promise((resolve) => setTimeout(resolve, 300))
        order.push('answer')
        await route.continue()
      },
    )
    await openMall(page)
    await expect(mall(page).locator('.product-card').first()).toBeVisible()
    await sent.settled()
    for (const path of mallPaths) {
      // The after-sales tab starts with the shell and asks for the same class list.
      expect(sent.to(path), path).toHaveLength(path === paths.classes ? 2 : 1)
      expect(sent.to(path)[0].bodyLength, path).toBe(0)
    }
    // Both sides are sorted because the order among the three requests does not matter, only that
    // no answer comes between them.
    expect(order.slice(0, 3).sort()).toEqual(mallPaths.map((p) => 'request ' + p).sort())
  })

  test('a pull to refresh issues the three requests again and ends at once', async ({ page }) => {
    const sent = recordRequests(page)
    await openMall(page)
    await expect(mall(page).locator('.product-card').first()).toBeVisible()
    // The after-sales tab asks for the class list too, at start; under load that request can come late.
    await expect.poll(() => sent.to(paths.classes).length).toBe(2)
    const finger = await Finger.of(page)
    const start = await centreOf(page, '.shop-menu')
    // Pulls down by 300 pixels from the middle of the class menu.
    await finger.drag(start, { x: start.x, y: start.y + 300 }, 20)
    await expect.poll(async () => (await sent.settled(), sent.to(paths.banners).length)).toBe(2)
    await sent.settled()
    // The class list was asked for once more at start, by the after-sales tab.
    for (const path of mallPaths) expect(sent.to(path), path).toHaveLength(path === paths.classes ? 3 : 2)
    // The header shows its completion text and goes away without waiting for anything else.
    await expect(mall(page).locator('.van-pull-refresh__head')).toHaveText(/刷新完成|^$/)
  })

  test('opens the search page from its search entry', async ({ page }) => {
    await openMall(page)
    await mall(page).getByTestId('shop-search').click()
    await expect(title(page, '搜索')).toBeVisible()
  })

  test('a card opens the product only from 立即购买, showing a whole price as 199.0 on the card and 199 on the detail', async ({
    page,
  }) => {
    const sent = recordRequests(page)
    await openMall(page)
    const card = mall(page).locator('.product-card').filter({ hasText: 'C2 车载净化器' })
    await expect(card.locator('.product-card__price')).toHaveText('¥199.0')
    // Taps on the class text and on the cover must not open the product; the short wait gives a
    // wrongly sent request time to be recorded.
    await card.locator('.product-card__first').click()
    await card.locator('.product-card__cover').click()
    await page.waitForTimeout(300)
    expect(sent.to(paths.product)).toHaveLength(0)
    await card.getByText('立即购买', { exact: true }).click()
    await expect(title(page, '商品详情')).toBeVisible()
    await expect(topRoute(page).getByTestId('product-price')).toHaveText('¥199')
    await sent.settled()
    // The id travels as a string of digits and is the only field.
    expect(sent.to(paths.product)[0].fields).toEqual([['id', expect.stringMatching(/^\d+$/)]])
  })
})

test.describe('banner carousel', () => {
  // Gives the zero-based index of the active dot, or -1 when there is none. It reads once without
  // waiting, so callers poll it where a slide is about to change.
  async function activeDot(page: Page): Promise<number> {
    return mall(page)
      .locator('.shop-banner__dot')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('shop-banner__dot--active')))
  }

  test('advances every three seconds, only once the banners have arrived, and pauses while held', async ({ page }) => {
    // Installed before the page loads, so that the timers the app creates run on this clock.
    await page.clock.install()
    // The promise callback runs at once and replaces the empty function, so releaseBanners is
    // ready before a request can reach the route below.
    let releaseBanners: () => void = () => {}
    const bannersHeld = new Promise<void>((resolve) => (releaseBanners = resolve))
    await page.route(/\/quorvel\/pub\/iface\/mobile\/bannerList$/, async (route) => {
      await bannersHeld
      await route.continue()
    })
    await seedPreferences(page, { first_open: 'true' })
    await page.goto('./')
    // Fires the timers that fall due in the first 3.5 seconds after loading, ahead of the wait for
    // the tab bar.
    await page.clock.runFor(3500)
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    await tab(page, '商城').click()
    await expect(mall(page).locator('.product-card').first()).toBeVisible()

    // No banners yet: the area keeps its height and nothing moves.
    const banner = mall(page).getByTestId('shop-banner')
    const height = await banner.evaluate((el) => el.getBoundingClientRect().height)
    expect(height).toBeGreaterThan(80)
    // Ten seconds would be enough for three slide changes if the carousel ran without banners.
    await page.clock.runFor(10_000)
    await expect(mall(page).locator('.van-swipe-item')).toHaveCount(0)

    releaseBanners()
    await expect(mall(page).locator('.shop-banner__dot')).toHaveCount(4)
    expect(await activeDot(page)).toBe(0)
    // The installed clock still flows with real time between steps, and the other tabs' start-up work
    // takes some of it: the checks stay a margin away from the three seconds.
    await page.clock.runFor(2500)
    expect(await activeDot(page)).toBe(0)
    // Together with the 2500 ms before, this makes 3200 ms since the banners arrived, just past
    // the first change.
    await page.clock.runFor(700)
    await expect.poll(() => activeDot(page)).toBe(1)
    await page.clock.runFor(3000)
    await expect.poll(() => activeDot(page)).toBe(2)

    // A finger resting on the carousel holds it; lifting it lets it go on.
    const finger = await Finger.of(page)
    const centre = await centreOf(page, '.shop-banner')
    // Moves by only 4 pixels and, with false as the last argument, leaves the finger down until
    // lift is called.
    await finger.drag(centre, { x: centre.x + 4, y: centre.y }, 2, false)
    // Long enough for two changes, so an unchanged dot shows that the carousel is held.
    await page.clock.runFor(7000)
    expect(await activeDot(page)).toBe(2)
    await finger.lift()
    await page.clock.runFor(3100)
    await expect.poll(() => activeDot(page)).toBe(3)
    // It loops.
    await page.clock.runFor(3100)
    // Four banners have the indices 0 to 3, so the change after 3 leads back to 0.
    await expect.poll(() => activeDot(page)).toBe(0)
  })

  test('stands still while another tab or a pushed page hides it, and goes on once it is seen again', async ({
    page,
  }) => {
    await page.clock.install()
    await seedPreferences(page, { first_open: 'true' })
    await page.goto('./')
    await page.clock.runFor(3500)
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    await tab(page, '商城').click()
    await expect(mall(page).locator('.shop-banner__dot')).toHaveCount(4)
    await page.clock.runFor(3200)
    await expect.poll(() => activeDot(page)).toBe(1)

    // Another tab in front: however long the customer stays there, the carousel waits.
    await tab(page, '售后').click()
    await page.clock.runFor(10_000)
    expect(await activeDot(page)).toBe(1)
    await tab(page, '商城').click()
    // The time spent hidden is not made up for: 2500 ms after the return the dot has not moved,
    // and 700 ms later it has, so a full interval starts on return.
    await page.clock.runFor(2500)
    expect(await activeDot(page)).toBe(1)
    await page.clock.runFor(700)
    await expect.poll(() => activeDot(page)).toBe(2)

    // A page pushed over the shell hides it too.
    await mall(page).getByTestId('shop-search').click()
    await expect(title(page, '搜索')).toBeVisible()
    await page.clock.runFor(10_000)
    expect(await activeDot(page)).toBe(2)
    await page.goBack()
    await expect(title(page, '商城')).toBeVisible()
    // The same holds after a pushed page, where one interval and a margin bring exactly one
    // change.
    await page.clock.runFor(3200)
    await expect.poll(() => activeDot(page)).toBe(3)
  })
})

test.describe('class menu', () => {
  test('opens the goods of a class with an empty name field and the class in oneClacc', async ({ page }) => {
    const sent = recordRequests(page)
    await openMall(page)
    const firstClass = mall(page).locator('.shop-menu__cell').first()
    await expect(firstClass).toBeVisible()
    // Read from the menu instead of being written down here, so the title, the request field and
    // the card are checked against whatever class comes first.
    const className = (await firstClass.innerText()).trim()
    await firstClass.click()
    await expect(title(page, className)).toBeVisible()
    await expect(topRoute(page).locator('.product-card').first()).toBeVisible()
    await sent.settled()
    // Comparing the whole list also proves that opening the class sent a single goods request.
    expect(sent.to(paths.goods).map((r) => r.fields)).toEqual([
      [
        ['name', ''],
        ['oneClacc', className],
        ['page', '1'],
        ['limit', '20'],
      ],
    ])
    // The goods card puts the class text above the name.
    const card = topRoute(page).locator('.product-card').first()
    await expect(card.locator('.product-card__first')).toHaveText(className)
  })
})

test.describe('product detail', () => {
  test('shows a description with a script and an onerror handler as text and pictures, running nothing; its links stay on the page', async ({
    page,
  }) => {
    await openMall(page)
    await mall(page).locator('.shop-menu__cell', { hasText: '配件耗材' }).click()
    const card = topRoute(page).locator('.product-card', { hasText: '安全测试样品' })
    await card.getByText('立即购买', { exact: true }).click()
    await expect(title(page, '商品详情')).toBeVisible()
    const description = topRoute(page).getByTestId('product-description')
    // Finding the text first shows that the description was rendered; the absence checks below
    // would pass on an empty element too.
    await expect(description).toContainText('本商品仅用于检查商品详情的富文本过滤')
    await expect(description).toContainText('正常的列表项二')
    await expect(description.locator('img[alt="正常的商品图片"]')).toBeVisible()
    // Being visible does not prove that a picture loaded. The natural width rises above 0 only
    // once the image has been decoded.
    await expect
      .poll(() =>
        description.locator('img[alt="正常的商品图片"]').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await description.locator('script, iframe, [onerror]').count()).toBe(0)
    expect(
      await description.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
    ).not.toContain(expect.stringMatching(/^javascript:/i))
    const before = page.url()
    await description.getByText('点击领取优惠券').click()
    // A navigation that must not happen cannot be awaited, so the address is compared after a
    // pause.
    await page.waitForTimeout(500)
    expect(page.url()).toBe(before)
    await expect(title(page, '商品详情')).toBeVisible()
    // The property stays undefined unless something on the page sets it. The double cast is needed
    // because Window does not declare it.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined()
  })

  test('a tap on an ordinary link in the description leaves the app where it was', async ({ page }) => {
    await page.route(/\/quorvel\/pub\/iface\/mobile\/productInfo$/, async (route) => {
      // The server's real answer is fetched and only its content replaced, so the remaining
      // product fields keep their real values.
      const answer = (await (await route.fetch()).json()) as { data: { productInfo: { content: string } } }
      answer.data.productInfo.content =
        '<p><a href="./elsewhere.html">看看别处</a> <a href="http://127.0.0.1:9/" target="_blank">新窗口</a></p>'
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) })
    })
    await openMall(page)
    await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
    const description = topRoute(page).getByTestId('product-description')
    const before = page.url()
    const popups: string[] = []
    // The second link asks for a new window, which would leave this page's address unchanged;
    // listening on the context catches that case.
    page.context().on('page', (opened) => popups.push(opened.url()))
    await description.getByText('看看别处').click()
    await description.getByText('新窗口').click()
    await page.waitForTimeout(500)
    expect(page.url()).toBe(before)
    expect(popups).toEqual([])
    await expect(title(page, '商品详情')).toBeVisible()
  })

  test('立即购买 once the product has arrived opens the order confirmation, and back returns to the product', async ({
    page,
  }) => {
    // The confirmation loads the customer's addresses, which needs a signed-in customer.
    await startSignedIn(page, await newCustomer())
    await tabBar(page).getByText('商城', { exact: true }).click()
    await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
    await expect(title(page, '商品详情')).toBeVisible()
    // The name is filled in once the product has arrived. Tapping the button earlier would do
    // nothing, as the last test shows.
    await expect(topRoute(page).locator('.product-info__name')).not.toBeEmpty()
    await topRoute(page).locator('.product-info__buy').click()
    await expect(title(page, '确认订单')).toBeVisible()
    await page.goBack()
    await expect(title(page, '商品详情')).toBeVisible()
  })

  test('立即购买 before the product answer arrives does nothing', async ({ page }) => {
    await openMall(page)
    // The handler neither fulfils nor continues the route, so the request stays pending and the
    // page remains without its product.
    await page.route(/\/quorvel\/pub\/iface\/mobile\/productInfo$/, () => {
      // Never answered.
    })
    await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
    await expect(title(page, '商品详情')).toBeVisible()
    // Counting the stacked routes before and after the tap reveals a pushed page whatever its
    // title is.
    const depth = await page.locator('.nav-route').count()
    await topRoute(page).locator('.product-info__buy').click()
    await page.waitForTimeout(300)
    expect(await page.locator('.nav-route').count()).toBe(depth)
    await expect(title(page, '商品详情')).toBeVisible()
  })
})
