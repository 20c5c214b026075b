import type { Locator, Page } from '@playwright/test'
import { apiPost, e2eEnv, expect, seedPreferences, signInByApi } from './fixtures'
import { slidIn } from './shell'
import { Finger, topRoute } from './shop'

export { topRoute }

/** A customer of the dev back end made for one test, signed in on its API. */
export interface Customer {
  token: string
  userId: string
  mobile: string
}

export async function newCustomer(): Promise<Customer> {
  const { token, user, mobile } = await signInByApi()
  return { token, userId: String(user.id), mobile }
}

export interface NewAddress {
  name: string
  phone: string
  address: string
  addressinfo: string
}

/** Adds an address through the API and gives the customer's list as the server has it. */
export async function addAddress(customer: Customer, address: NewAddress): Promise<void> {
  const answer = await apiPost(
    '/pub/iface/mobile/saveOrUpdateAddress',
    { userId: customer.userId, ...address },
    customer.token,
  )
  expect(answer.code, answer.msg).toBe(0)
}

export interface ServerAddress extends NewAddress {
  id: number
  def: number
}

export async function addressesOf(customer: Customer): Promise<ServerAddress[]> {
  const answer = await apiPost('/pub/iface/mobile/userAddress', { userId: customer.userId }, customer.token)
  return (answer.data as { list: ServerAddress[] }).list
}

export async function setDefaultAddress(customer: Customer, addressId: number): Promise<void> {
  const answer = await apiPost(
    '/pub/iface/mobile/defAddress',
    { addressId: String(addressId), userId: customer.userId },
    customer.token,
  )
  expect(answer.code, answer.msg).toBe(0)
}

export interface ServerOrder {
  id: number
  status: number
  createTime: string
  name: string
  phone: string
  address: string
  productId: number
  productTitle: string
}

/** The customer's orders of one tab value (0 all, 1 to 4 by state), first page. */
export async function ordersOf(customer: Customer, tab = 0): Promise<ServerOrder[]> {
  const answer = await apiPost(
    '/pub/iface/order/orderList',
    { page: '1', limit: '100', status: String(tab), user_id: customer.userId },
    customer.token,
  )
  return (answer.data as { page: { list: ServerOrder[] } }).page.list
}

const product = { id: 1 }

/** The price of a product as the server states it, as text. */
async function productPrice(productId: number): Promise<string> {
  const answer = await apiPost('/pub/iface/mobile/productInfo', { id: String(productId) })
  return String((answer.data as { productInfo: { price: number } }).productInfo.price)
}

/** Places an order through the API, as the confirmation page would, and gives its payment's prepay id. */
export async function placeOrder(
  customer: Customer,
  receiver: { name: string; phone: string; address: string } = {
    name: '测试',
    phone: '13700000000',
    address: '上海市上海市浦东新区世纪大道 1 号',
  },
  productId = product.id,
): Promise<string> {
  const answer = await apiPost(
    '/pub/iface/order/saveOrder',
    {
      productId: String(productId),
      userId: customer.userId,
      price: await productPrice(productId),
      number: '1',
      ...receiver,
    },
    customer.token,
  )
  expect(answer.code, answer.msg).toBe(0)
  return String((answer.data as { prepayid: string }).prepayid)
}

async function sandbox(path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(e2eEnv.wechatApiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`)
}

/** Pays a payment as the WeChat app would. */
export const payInSandbox = (prepayid: string) => sandbox('/sandbox/wechat/pay', { prepayid, action: 'confirm' })
/** Ships an order, as the seller would. */
export const shipInSandbox = (orderId: number) => sandbox('/sandbox/orders/ship', { orderId })

/** Starts the app signed in as `customer`, past the consent dialog, on the tab shell. */
export async function startSignedIn(page: Page, customer: Customer): Promise<void> {
  await seedPreferences(page, { first_open: 'true', token: customer.token, USERID: customer.userId })
  await page.goto('./')
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 15_000 })
}

export const payingSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' })
export const titleOf = (page: Page) => topRoute(page).locator('.van-nav-bar__title')

/** Records every toast as it appears (they last one second). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll('.van-toast:not(.van-toast--loading)'))) {
        const text = (toast.textContent ?? '').trim()
        const marked = toast as HTMLElement & { __seen?: string }
        if (text && marked.__seen !== text && getComputedStyle(toast).display !== 'none') {
          marked.__seen = text
          seen.push(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** Taps `label` on the My page and waits for the page titled `title` it opens to slide into place. */
export async function openFromMine(page: Page, label: string, title: string): Promise<void> {
  await page.locator('.van-tabbar').getByText('我的', { exact: true }).click()
  await expect(page.getByTestId('mine-page')).toBeVisible()
  await page.getByTestId('mine-page').getByText(label, { exact: true }).click()
  await expect(titleOf(page)).toHaveText(title)
  await slidIn(topRoute(page))
}

/** Opens the order lists from the My page on the shortcut `label` ("待付款" ... or "查看全部订单>"). */
export const openOrders = (page: Page, label: string) => openFromMine(page, label, '我的订单')

/** The panel of the order tab with tab value `status`. */
export const orderTab = (page: Page, status: number) => topRoute(page).locator(`.all-orders[data-status="${status}"]`)
export const tabTitle = (page: Page, text: string) =>
  topRoute(page)
    .locator('.van-tab')
    .filter({ hasText: new RegExp(`^${text}$`) })

/** Whether a card is on screen inside its tab's list: what covers its centre is the card itself. */
async function cardOnScreen(card: Locator): Promise<boolean> {
  if ((await card.count()) === 0) return false
  return card.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const list = element.closest('.refresh-list')!.getBoundingClientRect()
    const y = Math.min(Math.max(box.top + 10, list.top + 1), list.bottom - 1)
    if (box.bottom < list.top + 5 || box.top > list.bottom - 5) return false
    return element.contains(document.elementFromPoint(box.left + box.width / 2, y))
  })
}

/**
 * Drags the list of the order tab `status` with one finger, most of its height at a
 * time, until the card of `orderId` is on screen (cards far from the screen are not
 * drawn, so they cannot be looked up before). `towards` says which way to drag.
 */
export async function dragToCard(
  page: Page,
  status: number,
  orderId: number,
  towards: 'end' | 'start' = 'end',
): Promise<Locator> {
  const list = orderTab(page, status).locator('.refresh-list')
  const card = orderTab(page, status).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`)
  const finger = await Finger.of(page)
  try {
    for (let drag = 0; drag < 60; drag++) {
      if (await cardOnScreen(card)) return card
      const box = (await list.boundingBox())!
      const x = box.x + box.width / 2
      const [from, to] = towards === 'end' ? [0.8, 0.3] : [0.3, 0.8]
      const before = await list.evaluate((el) => el.scrollTop)
      await finger.drag({ x, y: box.y + box.height * from }, { x, y: box.y + box.height * to }, 10, false)
      // The finger rests until the list has stopped following it, so that lifting it flings nothing: a fling
      // could carry the card past the screen between two looks.
      await expect
        .poll(() =>
          list.evaluate(
            (el) =>
              new Promise<boolean>((done) => {
                const top = el.scrollTop
                let frames = 0
                const still = () => {
                  if (el.scrollTop !== top) done(false)
                  else if (++frames === 3) done(true)
                  else requestAnimationFrame(still)
                }
                requestAnimationFrame(still)
              }),
          ),
        )
        .toBe(true)
      await finger.lift()
      // Until the drag has moved the list, or a page has been loaded at its end.
      await expect
        .poll(async () => (await list.evaluate((el) => el.scrollTop)) !== before || (await cardOnScreen(card)), {
          timeout: 5000,
        })
        .toBe(true)
        .catch(() => {})
    }
  } finally {
    await finger.release()
  }
  throw new Error(`card ${orderId} never came on screen`)
}
