/*
 * Double taps one spot with real touches and checks that only the first tap takes effect: one page
 * opens, and the second tap does nothing on the page that arrives under it. Three helpers share
 * one path: create a customer, walk to a starting page, let the pages come to rest, start
 * recording requests, tap twice, then compare the title and the recorded API paths. Recording
 * starts after the walk, so that setup requests stay out of the comparison. Two further tests
 * cover a page whose code is held back and a back press during a slide.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { mall, recordRequests } from './support/shop'
import { doubleTap, pagesAtRest, pointOf } from './support/shell'
import { holdAnswers } from './support/sales'
import {
  addAddress,
  newCustomer,
  openOrders,
  orderTab,
  payingSheet,
  placeOrder,
  startSignedIn,
  titleOf,
  topRoute,
} from './support/orders'

const receiver = { name: '王五', phone: '13755556666', address: '浙江省杭州市西湖区', addressinfo: '文三路 8 号' }

/** The gaps between the two taps of a quick double tap, as customers make them. */
const gaps = [120, 250, 400]

/** 立即购买 on the product detail, tapped twice near the bar's right end. */
async function buyTwice(page: Page, gap: number): Promise<void> {
  const customer = await newCustomer()
  await addAddress(customer, receiver)
  await startSignedIn(page, customer)
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
  await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
  await expect(titleOf(page)).toHaveText('商品详情')
  await expect(topRoute(page).getByTestId('product-price')).not.toHaveText('¥')
  // doubleTap sends raw touches and does not wait for the guard itself, and a box measured during
  // a slide would give a point the button then leaves.
  await pagesAtRest(page)

  const sent = recordRequests(page)
  // Near the bar's right end, where the confirmation's "提交订单" comes to lie.
  const bar = topRoute(page).getByText('立即购买', { exact: true })
  // The point is measured once and used for both taps. With 0.92, a box starting at x 100 and 200
  // wide is tapped at x 284, halfway down.
  await doubleTap(page, await pointOf(bar, 0.92), gap)

  await expect(titleOf(page)).toHaveText('确认订单')
  await expect(topRoute(page).getByTestId('receiver-name')).toHaveText(receiver.name)
  await pagesAtRest(page)
  // The recorder reads request bodies asynchronously, so the list is complete only once those
  // reads have finished.
  await sent.settled()
  // Comparing the whole list, not looking for one path, makes any extra API POST from the second
  // tap fail the test.
  expect(sent.all.map((request) => request.path)).toEqual(['/pub/iface/mobile/userAddress'])
  await expect(payingSheet(page)).toHaveCount(0)
  await expect(titleOf(page)).toHaveText('确认订单')
}

/** An order card's header, tapped twice. */
async function headerTwice(page: Page, gap: number): Promise<void> {
  const customer = await newCustomer()
  await addAddress(customer, receiver)
  await placeOrder(customer)
  await startSignedIn(page, customer)
  await openOrders(page, '待付款')
  const card = orderTab(page, 1).getByTestId('order-card')
  // Exactly one card also matters to the tap: pointOf measures the locator's box, which Playwright
  // refuses when several elements match.
  await expect(card).toHaveCount(1)
  await pagesAtRest(page)

  const sent = recordRequests(page)
  await doubleTap(page, await pointOf(card.locator('.order-card__head')), gap)

  await expect(titleOf(page)).toHaveText('确认订单')
  await expect(topRoute(page).getByTestId('order-action')).toHaveText('提交订单')
  await pagesAtRest(page)
  await sent.settled()
  // The detail shows the record it was given: no request at all.
  expect(sent.all.map((request) => request.path)).toEqual([])
  await expect(titleOf(page)).toHaveText('确认订单')
}

/** The confirmation's receiver rows, tapped twice. */
async function receiverTwice(page: Page, gap: number): Promise<void> {
  const customer = await newCustomer()
  await addAddress(customer, receiver)
  await startSignedIn(page, customer)
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
  await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
  await expect(topRoute(page).getByTestId('product-price')).not.toHaveText('¥')
  // An ordinary click is enough here, because Playwright waits until the button is stable and
  // receives the event.
  await topRoute(page).getByText('立即购买', { exact: true }).click()
  await expect(topRoute(page).getByTestId('receiver-name')).toHaveText(receiver.name)
  await pagesAtRest(page)

  const sent = recordRequests(page)
  await doubleTap(page, await pointOf(topRoute(page).getByTestId('order-receiver')), gap)

  await expect(titleOf(page)).toHaveText('地址管理')
  await expect(topRoute(page).getByTestId('address-card')).toHaveCount(1)
  await pagesAtRest(page)
  await sent.settled()
  // The confirmation's own address request left before recording began, since the receiver's name
  // was already showing. The one entry here therefore belongs to the address list.
  expect(sent.all.map((request) => request.path)).toEqual(['/pub/iface/mobile/userAddress'])
  await expect(titleOf(page)).toHaveText('地址管理')
}

test.describe('a quick double tap that opens a page', () => {
  // Three gaps times three starting pages give nine tests.
  for (const gap of gaps) {
    test(`on the product detail's 立即购买 (${gap} ms apart) opens the confirmation and nothing more`, async ({
      page,
    }) => buyTwice(page, gap))

    test(`on an order card's header (${gap} ms apart) opens the detail and not the address chooser`, async ({ page }) =>
      headerTwice(page, gap))

    test(`on the confirmation's receiver rows (${gap} ms apart) opens the address list and picks nothing`, async ({
      page,
    }) => receiverTwice(page, gap))
  }
})

for (const size of [
  { width: 320, height: 480 },
  { width: 375, height: 548 },
]) {
  test.describe(`a quick double tap on a ${size.width}x${size.height} screen`, () => {
    // Applies to the tests of this describe block only, and is in force before their page is
    // created.
    test.use({ viewport: size })

    test("on the product detail's 立即购买 (250 ms apart) opens the confirmation and nothing more", ({ page }) =>
      buyTwice(page, 250))

    test("on the confirmation's receiver rows (250 ms apart) opens the address list and picks nothing", ({ page }) =>
      receiverTwice(page, 250))
  })
}

test("a double tap on 立即购买 while the confirmation's code is still on its way reaches neither page", async ({
  page,
}) => {
  const customer = await newCustomer()
  await addAddress(customer, receiver)
  // Installed before the app is opened, so the script is held whenever it is asked for. The
  // pattern stays within one path segment and would match a name such as AffOrderPageView-abc.js.
  const release = await holdAnswers(page, /AffOrderPageView-[^/]*\.js$/)
  await startSignedIn(page, customer)
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
  await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
  await expect(topRoute(page).getByTestId('product-price')).not.toHaveText('¥')
  await pagesAtRest(page)

  const sent = recordRequests(page)
  const bar = topRoute(page).getByText('立即购买', { exact: true })
  // The second tap lands while the product detail is still the page drawn.
  await doubleTap(page, await pointOf(bar, 0.92), 400)
  // One waiting route shows that the code is still held back and that the second tap has not
  // pushed another page.
  await expect(page.locator('.nav-route--waiting')).toHaveCount(1)
  release()

  await expect(topRoute(page).getByTestId('receiver-name')).toHaveText(receiver.name)
  await pagesAtRest(page)
  await sent.settled()
  expect(sent.all.map((request) => request.path)).toEqual(['/pub/iface/mobile/userAddress'])
  // Counted in the whole document, not just the top route, so a second confirmation covered by the
  // first would be found too.
  await expect(page.locator('[data-testid="aff-order"]')).toHaveCount(1)
})

test('the back key pressed while a page slides in closes it once the slide has ended, with the browser history in step', async ({
  page,
}) => {
  const customer = await newCustomer()
  await startSignedIn(page, customer)
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
  await pagesAtRest(page)
  const depth = () => page.evaluate(() => (history.state as { qvDepth?: number } | null)?.qvDepth)
  // The baseline for both rounds below: closing the page must bring the route count back to this
  // number.
  const routes = await page.locator('.nav-route').count()

  const buy = mall(page).locator('.product-card').first().getByText('立即购买', { exact: true })
  const at = await pointOf(buy)
  await page.touchscreen.tap(at.x, at.y)
  // Pressed as soon as the page is pushed, while it is still on its way in.
  await page.waitForFunction(() => (history.state as { qvDepth?: number } | null)?.qvDepth === 1)
  // count() reads once without retrying, so this proves the guard is up at the very moment before
  // the back press.
  expect(await page.getByTestId('page-change-guard').count()).toBe(1)
  await page.evaluate(() => history.back())
  await pagesAtRest(page)
  await expect(page.locator('.nav-route')).toHaveCount(routes)
  await expect(page.locator('.van-tabbar')).toBeVisible()
  // Opening the page took the depth from 0 to 1, so one back press must return it to 0. The second
  // round repeats this to show that no history entry was left over or lost.
  expect(await depth()).toBe(0)

  // The next page takes one entry and one back press, as always.
  await buy.click()
  await expect(titleOf(page)).toHaveText('商品详情')
  await pagesAtRest(page)
  expect(await depth()).toBe(1)
  await page.goBack()
  await expect(page.locator('.van-tabbar')).toBeVisible()
  await expect(page.locator('.nav-route')).toHaveCount(routes)
  expect(await depth()).toBe(0)
})
