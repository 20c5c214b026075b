/*
 * Taps five order and address actions twice while the server's answer is held back, and expects
 * one request and the toasts of one outcome. One test is generated per table entry, which brings
 * its own server-side setup, the way to its page, the element to tap and the pause between the
 * taps. Recording and holding begin only once the opened page is at rest, so requests made on the
 * way there are neither counted nor delayed.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { recordRequests } from './support/shop'
import { holdAnswers } from './support/sales'
import { doubleTap, pagesAtRest, pointOf } from './support/shell'
import {
  addAddress,
  newCustomer,
  openFromMine,
  openOrders,
  orderTab,
  ordersOf,
  payInSandbox,
  placeOrder,
  recordToasts,
  shipInSandbox,
  startSignedIn,
  titleOf,
  toasts,
  topRoute,
  type Customer,
} from './support/orders'

const home = { name: '赵六', phone: '13877778888', address: '江苏省南京市玄武区', addressinfo: '中山路 9 号' }
const office = { name: '钱七', phone: '13999990000', address: '四川省成都市武侯区', addressinfo: '天府大道 100 号' }

/** An order the seller has shipped: it waits for the customer's receipt. */
async function shippedOrder(customer: Customer): Promise<void> {
  await payInSandbox(await placeOrder(customer))
  // Status 2 is paid and not yet shipped. The id is read from this list because placeOrder gives
  // what the payment needs, not the order's id.
  const [order] = await ordersOf(customer, 2)
  await shipInSandbox(order!.id)
}

interface HeldAction {
  name: string
  /** The request's path, whose answer is held back. */
  path: string
  /**
   * Milliseconds between the two taps, 120 to 400 in the table.
   */
  gap: number
  setUp(customer: Customer): Promise<void>
  /** Opens the page with the action; gives what a finger taps. */
  open(page: Page): ReturnType<Page['locator']> | Promise<ReturnType<Page['locator']>>
  toasts: string[]
}

const actions: HeldAction[] = [
  {
    name: '确认收货 on the order detail',
    path: '/pub/iface/order/receipt',
    gap: 120,
    setUp: shippedOrder,
    async open(page) {
      await openOrders(page, '待收货')
      await orderTab(page, 3).getByTestId('order-card').locator('.order-card__head').click()
      await expect(titleOf(page)).toHaveText('确认订单')
      return topRoute(page).getByTestId('order-action')
    },
    toasts: ['确认收货成功'],
  },
  {
    name: '确认收货 on an order card',
    path: '/pub/iface/order/receipt',
    gap: 250,
    setUp: shippedOrder,
    async open(page) {
      await openOrders(page, '待收货')
      return orderTab(page, 3).getByTestId('order-card').getByTestId('order-card-action')
    },
    toasts: ['确认收货成功'],
  },
  {
    name: '取消订单 on an order card',
    path: '/pub/iface/order/cancelOrder',
    gap: 400,
    setUp: async (customer) => void (await placeOrder(customer)),
    async open(page) {
      await openOrders(page, '待付款')
      return orderTab(page, 1).getByTestId('order-card').getByTestId('order-card-action')
    },
    toasts: ['删除订单成功'],
  },
  {
    name: '删除 on an address',
    path: '/pub/iface/mobile/delAddress',
    gap: 120,
    setUp: (customer) => addAddress(customer, home),
    async open(page) {
      await openFromMine(page, '收货地址管理', '地址管理')
      return topRoute(page).getByTestId('address-card').getByRole('button', { name: '删除' })
    },
    toasts: ['删除地址成功'],
  },
  {
    name: 'the default marker of an address',
    path: '/pub/iface/mobile/defAddress',
    gap: 400,
    setUp: async (customer) => {
      await addAddress(customer, home)
      // Two addresses are needed because the tapped marker must belong to one that is not the
      // default yet.
      await addAddress(customer, office)
    },
    async open(page) {
      await openFromMine(page, '收货地址管理', '地址管理')
      const card = topRoute(page).getByTestId('address-card').filter({ hasText: office.name })
      // Matches only while the box is unticked. That is enough, since the test turns the locator
      // into a point before the first tap.
      return card.getByRole('checkbox', { checked: false })
    },
    toasts: [],
  },
]

test.describe('an action tapped twice while its answer is held', () => {
  for (const action of actions) {
    test(`${action.name} (${action.gap} ms apart) sends one request and shows one outcome`, async ({ page }) => {
      const customer = await newCustomer()
      await action.setUp(customer)
      await recordToasts(page)
      await startSignedIn(page, customer)
      const target = await action.open(page)
      await expect(target).toBeVisible()
      await pagesAtRest(page)

      const sent = recordRequests(page)
      // Slashes are escaped and `$` anchors the end, so the pattern for `/pub/iface/order/receipt`
      // holds back only addresses that end in that path.
      const release = await holdAnswers(page, new RegExp(action.path.replace(/\//g, '\\/') + '$'))
      await doubleTap(page, await pointOf(target), action.gap)
      await expect.poll(() => sent.to(action.path).length).toBe(1)
      release()

      // Whatever the action leads to, the answer has come and been acted on.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      await pagesAtRest(page)
      await sent.settled()
      // Counted again after the answer: the poll above is content with the first request and would
      // miss a second one sent later.
      expect(sent.to(action.path)).toHaveLength(1)
      expect(await toasts(page)).toEqual(action.toasts)
    })
  }
})
