/*
 * Takes orders through payment, shipping, receipt and cancelling, and checks the tabs, buttons and
 * toasts that the customer sees at each state. What happens outside the app, such as the seller's
 * shipping, is done through the sandbox helpers, and the page learns of it when a tab loads or is
 * pulled. Order tabs are addressed by number: 0 全部, 1 待付款, 2 待发货, 3 待收货, 4 已完成. Where reloading
 * matters, the list requests are recorded and counted too.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { Finger, recordRequests } from './support/shop'
import {
  newCustomer,
  openOrders,
  orderTab,
  ordersOf,
  payInSandbox,
  payingSheet,
  placeOrder,
  recordToasts,
  shipInSandbox,
  startSignedIn,
  tabTitle,
  titleOf,
  toasts,
  topRoute,
} from './support/orders'

const listPath = '/pub/iface/order/orderList'

/** Until WeChat's sheet and its shade have gone from over the app. */
async function sheetGone(page: Page): Promise<void> {
  // Both are awaited, since a shade still on screen would catch the touch meant for the list below
  // it.
  await expect(payingSheet(page)).toBeHidden()
  await expect(page.locator('.van-overlay')).toBeHidden()
}

/** Pulls the list of the order tab `status` down until it refreshes. */
async function pullToRefresh(page: Page, status: number): Promise<void> {
  const box = await orderTab(page, status).boundingBox()
  // boundingBox gives null for an element that is not visible; the error names the cause before a
  // drag could fail less clearly.
  if (!box) throw new Error('the tab is not on screen')
  const finger = await Finger.of(page)
  const x = box.x + box.width / 2
  // Starts 60 px below the top of the tab and moves straight down by 300 px: a box at y = 100 is
  // dragged from 160 to 460.
  await finger.drag({ x, y: box.y + 60 }, { x, y: box.y + 360 }, 20)
}

test.describe('an order through its states', () => {
  test('a payment cancelled in the sheet stays under 待付款 and is paid again from the detail; 支付成功 closes it and it moves to 待发货', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await placeOrder(customer)
    // placeOrder does not give the order itself, so it is read from the unpaid ones (status 1) for
    // the receiver's name compared below.
    const [order] = await ordersOf(customer, 1)
    await recordToasts(page)
    await startSignedIn(page, customer)
    await openOrders(page, '待付款')
    const card = orderTab(page, 1).getByTestId('order-card')
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('order-state')).toHaveText('待付款')
    await expect(card.getByTestId('order-card-action')).toHaveText('取消订单')

    // 去支付 opens the detail; the payment is cancelled in WeChat's sheet.
    await card.getByTestId('order-card-pay').click()
    await expect(titleOf(page)).toHaveText('确认订单')
    const detail = topRoute(page)
    await expect(detail.getByTestId('order-action')).toHaveText('提交订单')
    await expect(detail.getByTestId('receiver-name')).toHaveText(order!.name)
    await detail.getByTestId('order-action').click()
    await expect(payingSheet(page)).toBeVisible()
    // 支付成功 comes as soon as WeChat took the request, before the customer does anything in it.
    await expect(titleOf(page)).toHaveText('我的订单')
    expect(await toasts(page)).toEqual(['支付成功'])
    await payingSheet(page).getByRole('button', { name: '取消' }).click()
    await sheetGone(page)
    // The toast is no proof of payment: a fresh list from the server must still have the cancelled
    // order under 待付款.
    await pullToRefresh(page, 1)
    await expect(orderTab(page, 1).getByTestId('order-card')).toHaveCount(1)

    // Paid again from the detail, this time confirmed in the sheet.
    await orderTab(page, 1).getByTestId('order-card').locator('.order-card__head').click()
    await topRoute(page).getByTestId('order-action').click()
    await payingSheet(page).getByRole('button', { name: '确认支付' }).click()
    await sheetGone(page)
    // 支付成功 comes before the customer confirms in the sheet, so a list loaded at that moment can
    // still hold the order. The pull asks the server again.
    await pullToRefresh(page, 1)
    await expect(orderTab(page, 1).getByText('暂无订单!')).toBeVisible()
    await tabTitle(page, '待发货').click()
    await expect(orderTab(page, 2).getByTestId('order-card')).toHaveCount(1)
    await expect(orderTab(page, 2).getByTestId('order-state')).toHaveText('待发货')
  })

  test('shipped by the seller it shows 确认收货 under 待收货; confirming on the detail closes it and the order is 已完成 without buttons', async ({
    page,
  }) => {
    const customer = await newCustomer()
    const prepayid = await placeOrder(customer)
    await payInSandbox(prepayid)
    const [order] = await ordersOf(customer, 2)
    await shipInSandbox(order!.id)
    await recordToasts(page)
    await startSignedIn(page, customer)
    await openOrders(page, '待收货')
    const card = orderTab(page, 3).getByTestId('order-card')
    await expect(card.getByTestId('order-state')).toHaveText('待收货')
    // 去支付 belongs to an unpaid order; the card of a shipped one must not offer it.
    await expect(card.getByTestId('order-card-pay')).toHaveCount(0)
    await card.locator('.order-card__head').click()
    const detail = topRoute(page)
    await expect(detail.getByTestId('order-action')).toHaveText('确认收货')
    await detail.getByTestId('order-action').click()
    await expect(titleOf(page)).toHaveText('我的订单')
    expect(await toasts(page)).toEqual(['确认收货成功'])
    // The event reloaded the tab under the detail.
    await expect(orderTab(page, 3).getByText('暂无订单!')).toBeVisible()
    // This tab has not been shown before, so its first load happens after the receipt and needs no
    // pull.
    await tabTitle(page, '已完成').click()
    const done = orderTab(page, 4).getByTestId('order-card')
    await expect(done.getByTestId('order-state')).toHaveText('已完成')
    await expect(done.locator('button')).toHaveCount(0)
    await done.locator('.order-card__head').click()
    await expect(topRoute(page).getByTestId('order-action')).toHaveText('售后')
    await topRoute(page).getByTestId('order-action').click()
    // Only leaving the detail is checked here, not which page 售后 opens.
    await expect(titleOf(page)).not.toHaveText('确认订单')
  })

  test('cancelling from the list says 删除订单成功 and every tab shown so far reloads from page 1; the others send nothing', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await placeOrder(customer)
    await recordToasts(page)
    const sent = recordRequests(page)
    await startSignedIn(page, customer)
    await openOrders(page, '查看全部订单>')
    await expect(orderTab(page, 0).getByTestId('order-card')).toHaveCount(1)
    await tabTitle(page, '待发货').click()
    await expect(orderTab(page, 2).getByText('暂无订单!')).toBeVisible()
    await tabTitle(page, '待付款').click()
    await expect(orderTab(page, 1).getByTestId('order-card')).toHaveCount(1)
    await sent.settled()
    const before = sent.to(listPath).length
    // Tabs load when first shown, so the statuses follow the order of the visits: 全部 0, 待发货 2, 待付款
    // 1. Tabs 3 and 4 were not opened and have sent nothing, which is why they must be missing
    // from the reloads as well.
    expect(sent.to(listPath).map((request) => Object.fromEntries(request.fields).status)).toEqual(['0', '2', '1'])

    await orderTab(page, 1).getByTestId('order-card-action').click()
    await expect(orderTab(page, 1).getByText('暂无订单!')).toBeVisible()
    expect(await toasts(page)).toEqual(['删除订单成功'])
    // The comma expression first lets running requests finish and then gives the count, which has
    // to go from 3 to 6: one reload for each of the three tabs shown.
    await expect.poll(async () => (await sent.settled(), sent.to(listPath).length)).toBe(before + 3)
    const reloads = sent
      .to(listPath)
      .slice(before)
      .map((request) => Object.fromEntries(request.fields))
    // Sorted, because the three tabs may send their reloads in any order.
    expect(reloads.map((fields) => fields.status).sort()).toEqual(['0', '1', '2'])
    expect(reloads.every((fields) => fields.page === '1')).toBe(true)
    expect(await ordersOf(customer)).toHaveLength(0)
    await tabTitle(page, '全部').click()
    await expect(orderTab(page, 0).getByText('暂无订单!')).toBeVisible()
  })

  test('a new customer sees 暂无订单! with its picture; 提醒发货 only toasts', async ({ page }) => {
    const customer = await newCustomer()
    await recordToasts(page)
    await startSignedIn(page, customer)
    await openOrders(page, '待发货')
    await expect(orderTab(page, 2).getByText('暂无订单!')).toBeVisible()
    const picture = orderTab(page, 2).locator('.all-orders__empty-picture')
    // An image element can be in place although its file did not load; a natural width above 0
    // shows that the picture really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // The order is placed and paid behind the page's back, so the open tab stays empty until it is
    // pulled.
    const prepayid = await placeOrder(customer)
    await payInSandbox(prepayid)
    // Recording starts after the sign-in and the first load of the tab, leaving only the pull and
    // the tap on 提醒发货 to be seen.
    const sent = recordRequests(page)
    await pullToRefresh(page, 2)
    const card = orderTab(page, 2).getByTestId('order-card')
    await expect(card).toHaveCount(1)
    await card.getByTestId('order-card-action').click()
    // Gives a request started by the tap time to go out; without the pause the check below could
    // run before it and pass too early.
    await page.waitForTimeout(200)
    expect(await toasts(page)).toEqual(['提醒发货成功'])
    await sent.settled()
    // Looks at every recorded path, not just the list's: the one orderList comes from the pull, so
    // the reminder itself sent nothing.
    expect(sent.all.map((request) => request.path)).toEqual([listPath])
  })
})
