/*
 * Checks when the order lists reload by themselves: on the app's return to the front, but not when
 * a page inside the app is popped. The order is paid through the sandbox while the page counts as
 * hidden, and the list requests sent before and after are compared.
 */
import { test, expect } from './support/fixtures'
import { recordRequests } from './support/shop'
import { setAppHidden } from './support/shell'
import {
  newCustomer,
  openOrders,
  orderTab,
  payInSandbox,
  placeOrder,
  startSignedIn,
  tabTitle,
  titleOf,
} from './support/orders'

const listPath = '/pub/iface/order/orderList'

test.describe('the order lists when the app comes back to the front', () => {
  test('an order paid in WeChat meanwhile moves from 待付款 to 待发货 without a pull; a page popped inside the app reloads nothing', async ({
    page,
  }) => {
    const customer = await newCustomer()
    const prepayid = await placeOrder(customer)
    const sent = recordRequests(page)
    await startSignedIn(page, customer)
    await openOrders(page, '待付款')
    await expect(orderTab(page, 1).getByTestId('order-card')).toHaveCount(1)
    await tabTitle(page, '待发货').click()
    await expect(orderTab(page, 2).getByText('暂无订单!')).toBeVisible()
    await tabTitle(page, '待付款').click()

    // Back from the order detail inside the app: the lists stay as they were.
    await orderTab(page, 1).getByTestId('order-card').locator('.order-card__head').click()
    await expect(titleOf(page)).toHaveText('确认订单')
    await page.goBack()
    await expect(titleOf(page)).toHaveText('我的订单')
    await sent.settled()
    const before = sent.to(listPath).length
    // One request each for 待付款 and 待发货 when first shown: 1 + 1 = 2. Showing 待付款 again and coming
    // back from the detail added none.
    expect(before).toBe(2)

    // The customer pays in WeChat, then returns to the app.
    await setAppHidden(page, true)
    await payInSandbox(prepayid)
    await setAppHidden(page, false)

    await expect(orderTab(page, 1).getByText('暂无订单!')).toBeVisible()
    await tabTitle(page, '待发货').click()
    await expect(orderTab(page, 2).getByTestId('order-card')).toHaveCount(1)
    await expect(orderTab(page, 2).getByTestId('order-state')).toHaveText('待发货')
    await sent.settled()
    // Each live tab asked for page 1 once, and nothing else.
    const reloads = sent
      .to(listPath)
      .slice(before)
      .map((request) => Object.fromEntries(request.fields))
      .map(({ page, status }) => ({ page, status }))
      .sort((a, b) => a.status.localeCompare(b.status))
    // `before` cuts off the two first loads, so these are exactly the requests after the return.
    // They are sorted by status because the two tabs may ask in either order.
    expect(reloads).toEqual([
      { page: '1', status: '1' },
      { page: '1', status: '2' },
    ])
  })
})
