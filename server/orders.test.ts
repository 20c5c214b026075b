/*
 * Drives the order endpoints of a running test server, from placing an order through payment,
 * shipping and receipt to cancelling and calls by another customer. `beforeAll` starts one server
 * for the shared tests, which sign in with new phones so that the lists and totals they compare
 * hold their own orders alone. `placeOrder` yields the payment parameters: `data` is the order id
 * as text and `prepayid` goes to `pay`, after which `ordersOnTab` reads the outcome back. Tab
 * values are not order states: tab 1 lists state 0, and tab 0 lists every state.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { products } from './catalogue.ts'
import { sandboxMerchantKey, sandboxWechatAppId } from './config.ts'
import { signPayRequest } from './orders.ts'
import { newPhone, startTestServer, type Customer, type TestServer } from './test-support.ts'

let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

const productId = 19
/**
 * Relies on product 19 standing at index 18 of the catalogue.
 */
const product = products[productId - 1]

/**
 * Overrides are spread last and so win: `{ number: 0 }` replaces the quantity 1 and leaves the
 * other fields valid, so a refusal can be put down to that one field.
 */
function orderFields(customer: Customer, overrides: Record<string, string | number> = {}) {
  return {
    productId,
    productTitle: product.name,
    userId: customer.userId,
    price: String(product.price),
    number: 1,
    pic: 'whatever the app had',
    name: '王小明',
    phone: '13800138000',
    address: '广东省深圳市南山区科技园南区 8 栋',
    ...overrides,
  }
}

async function placeOrder(customer: Customer) {
  const { body } = await api.post('/pub/iface/order/saveOrder', orderFields(customer), customer.token)
  // A refused order fails here, not later as a puzzling missing id.
  expect(body.code).toBe(0)
  return body.data as Record<string, string>
}

async function ordersOnTab(
  customer: Customer,
  tab: number,
): Promise<{ id: number; status: number; price: number; productTitle: string }[]> {
  // `status` in the request carries the tab value, while `status` in the listed orders is the
  // state: asking for tab 2 brings orders with state 1.
  const { body } = await api.post(
    '/pub/iface/order/orderList',
    { page: 1, limit: 20, status: tab, user_id: customer.userId },
    customer.token,
  )
  expect(body.code).toBe(0)
  return body.data.page.list
}

/**
 * Sandbox calls are judged by their HTTP `status`, unlike the order calls, whose result is the
 * `code` in the body.
 */
const pay = (prepayid: string, action = 'confirm') => api.sandbox('/sandbox/wechat/pay', { prepayid, action })

describe('placing an order', () => {
  it('answers payment parameters, all text, signed with the merchant key', async () => {
    const me = await api.signIn(newPhone())
    const payment = await placeOrder(me)
    for (const key of [
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'timestamp',
      'sign',
      'return_code',
      'data',
    ]) {
      // The key is passed as the message, so a failure names the parameter that is not text.
      expect(typeof payment[key], key).toBe('string')
    }
    expect(payment.appid).toBe(sandboxWechatAppId)
    expect(payment.timestamp).toMatch(/^\d+$/)
    // These six are the signed fields; `sign`, `return_code` and `data` are added after signing
    // and would change the result. `package` is reserved in strict mode and needs another variable
    // name.
    const { appid, noncestr, package: packageValue, partnerid, prepayid, timestamp } = payment
    expect(payment.sign).toBe(
      signPayRequest({ appid, noncestr, package: packageValue, partnerid, prepayid, timestamp }, sandboxMerchantKey),
    )
  })

  it('takes title, picture and amount from the catalogue', async () => {
    const me = await api.signIn(newPhone())
    await api.post('/pub/iface/order/saveOrder', orderFields(me, { productTitle: '别的名字' }), me.token)
    const [order] = await ordersOnTab(me, 0)
    expect(order).toMatchObject({ productTitle: product.name, price: product.price, status: 0 })
    // Reads the raw text, since parsing would hide the difference between 199 and 199.0. The comma
    // after `199` makes sure that no fraction follows.
    const { text } = await api.post('/pub/iface/order/orderList', { page: 1, limit: 20, status: 0 }, me.token)
    expect(text).toContain('"price":199,')
  })

  // A well-formed price that disagrees with the catalogue is a conflict (409), while text that is
  // no number is a bad request (400).
  it.each([
    ['a different price', { price: '1.0' }, 409],
    ['a price that is no number', { price: '199元' }, 400],
    ['an unknown product', { productId: 99999 }, 404],
    ['no receiver', { name: '' }, 400],
    ['a quantity of 0', { number: 0 }, 400],
  ])('refuses %s', async (_case, overrides, code) => {
    const me = await api.signIn(newPhone())
    const { body } = await api.post('/pub/iface/order/saveOrder', orderFields(me, overrides), me.token)
    expect(body.code).toBe(code)
    // The customer is new, so an empty list shows that the refusal left no order behind.
    expect(await ordersOnTab(me, 0)).toEqual([])
  })
})

describe('the order states', () => {
  it('goes unpaid → paid in the sandbox → shipped → received, each on its tab', async () => {
    const me = await api.signIn(newPhone())
    const payment = await placeOrder(me)
    const orderId = Number(payment.data)
    // Gives one id list for each of the tabs 1 to 4, so a single comparison shows both where the
    // order is and that it has left the tab before: a paid order reads `[[], [orderId], [], []]`.
    const tabsOf = async () =>
      Promise.all([1, 2, 3, 4].map(async (tab) => (await ordersOnTab(me, tab)).map((order) => order.id)))

    expect(await tabsOf()).toEqual([[orderId], [], [], []])
    expect(await pay(payment.prepayid)).toEqual({ status: 200, body: { ok: true } })
    expect(await tabsOf()).toEqual([[], [orderId], [], []])
    // Receipt cannot skip shipping: the same call that answers 409 in state 1 answers 0 once the
    // order is shipped.
    expect((await api.post('/pub/iface/order/receipt', { orderId }, me.token)).body.code).toBe(409)
    expect(await api.sandbox('/sandbox/orders/ship', { orderId })).toEqual({ status: 200, body: { ok: true } })
    expect(await tabsOf()).toEqual([[], [], [orderId], []])
    expect((await api.post('/pub/iface/order/receipt', { orderId }, me.token)).body.code).toBe(0)
    expect(await tabsOf()).toEqual([[], [], [], [orderId]])
    expect((await ordersOnTab(me, 0))[0]).toMatchObject({ id: orderId, status: 3 })
  })

  it('counts each tab as its orders move through the states and go', async () => {
    const me = await api.signIn(newPhone())
    // With `limit: 1` the page is shorter than the two orders, so `totalCount` cannot pass by
    // merely being the length of the returned list.
    const totals = async () =>
      Promise.all(
        [0, 1, 2, 3, 4].map(
          async (tab) =>
            (await api.post('/pub/iface/order/orderList', { page: 1, limit: 1, status: tab }, me.token)).body.data.page
              .totalCount as number,
        ),
      )
    const paid = await placeOrder(me)
    const unpaid = Number((await placeOrder(me)).data)
    expect(await totals()).toEqual([2, 2, 0, 0, 0])
    await pay(paid.prepayid)
    await api.sandbox('/sandbox/orders/ship', { orderId: Number(paid.data) })
    // Tab 0 is the sum of the others: one unpaid order on tab 1 and one shipped on tab 3 make 2.
    expect(await totals()).toEqual([2, 1, 0, 1, 0])
    await api.post('/pub/iface/order/cancelOrder', { orderId: unpaid }, me.token)
    await api.post('/pub/iface/order/receipt', { orderId: Number(paid.data) }, me.token)
    // Cancelling takes the order out of tab 0 as well, from 2 to 1, whereas receipt only moves the
    // other one from tab 3 to tab 4.
    expect(await totals()).toEqual([1, 0, 0, 0, 1])
  })

  it('leaves the order unpaid when the payment is cancelled, and pays it again with new parameters', async () => {
    const me = await api.signIn(newPhone())
    const first = await placeOrder(me)
    const orderId = Number(first.data)
    expect(await pay(first.prepayid, 'cancel')).toEqual({ status: 200, body: { ok: true } })
    expect((await ordersOnTab(me, 1)).map((order) => order.id)).toEqual([orderId])

    const again = await api.post('/pub/iface/order/againPay', { orderId }, me.token)
    // A cancelled prepayment is no longer open and cannot be confirmed, so paying again needs a
    // new id.
    expect(again.body.data.prepayid).not.toBe(first.prepayid)
    expect((await pay(again.body.data.prepayid)).status).toBe(200)
    // The first confirmation spent this id; the order itself has also left the unpaid state, so
    // asking for yet another payment is refused too.
    expect((await pay(again.body.data.prepayid)).status).toBe(409)
    expect((await api.post('/pub/iface/order/againPay', { orderId }, me.token)).body.code).toBe(409)
  })

  it('cancels only unpaid orders, removing them', async () => {
    const me = await api.signIn(newPhone())
    const unpaid = Number((await placeOrder(me)).data)
    const paidPayment = await placeOrder(me)
    await pay(paidPayment.prepayid)

    expect((await api.post('/pub/iface/order/cancelOrder', { orderId: unpaid }, me.token)).body.code).toBe(0)
    expect(
      (await api.post('/pub/iface/order/cancelOrder', { orderId: Number(paidPayment.data) }, me.token)).body.code,
    ).toBe(409)
    // The refused cancellation must leave the paid order listed, with only the unpaid one gone.
    expect((await ordersOnTab(me, 0)).map((order) => order.id)).toEqual([Number(paidPayment.data)])
  })

  it('lists newest first and pages', async () => {
    const me = await api.signIn(newPhone())
    const ids: number[] = []
    // Placed one after another, not in parallel, so that `ids` stands in order of creation and its
    // reverse is newest first.
    for (let n = 0; n < 3; n++) ids.push(Number((await placeOrder(me)).data))
    const page = async (number: number) =>
      (await api.post('/pub/iface/order/orderList', { page: number, limit: 2, status: 0 }, me.token)).body.data.page
    expect(await page(1)).toMatchObject({ currPage: 1, pageSize: 2, totalCount: 3, totalPage: 2 })
    // Joining both pages also catches an order repeated or lost at the page boundary; three orders
    // at two a page make pages of 2 and 1.
    expect([...(await page(1)).list, ...(await page(2)).list].map((order: { id: number }) => order.id)).toEqual(
      ids.reverse(),
    )
  })

  it('takes user id 0 for the signed-in customer, as the app sends before the user data has arrived', async () => {
    const me = await api.signIn(newPhone())
    // Only the id in the fields becomes 0; the token still says who is ordering, and the stored
    // order must carry the real user id.
    const placed = Number((await placeOrder({ ...me, userId: 0 })).data)
    const { body } = await api.post(
      '/pub/iface/order/orderList',
      { page: 1, limit: 20, status: 0, user_id: 0 },
      me.token,
    )
    expect(body.data.page.list).toMatchObject([{ id: placed, userId: me.userId }])
  })

  it('ships paid orders by itself when AUTO_SHIP_SECONDS is set', async () => {
    // Needs a server of its own: on the shared one, automatic shipping would move paid orders off
    // the tab where other tests expect them.
    const own = await startTestServer({ autoShipSeconds: 1 })
    try {
      const me = await own.signIn(newPhone())
      const payment = (await own.post('/pub/iface/order/saveOrder', orderFields(me), me.token)).body.data
      await own.sandbox('/sandbox/wechat/pay', { prepayid: payment.prepayid, action: 'confirm' })
      const shipped = async () =>
        (await own.post('/pub/iface/order/orderList', { page: 1, limit: 20, status: 3 }, me.token)).body.data.page.list
      expect(await shipped()).toEqual([])
      // Shipping happens without a request to wait for, hence the polling; three seconds leave
      // room beyond the one-second delay.
      await expect
        .poll(async () => (await shipped()).map((order: { id: number }) => order.id), { timeout: 3000, interval: 100 })
        .toEqual([Number(payment.data)])
    } finally {
      await own.close()
    }
  })

  it('ships from the command line, on the same database file', { timeout: 30_000 }, async () => {
    const me = await api.signIn(newPhone())
    const payment = await placeOrder(me)
    await pay(payment.prepayid)
    // `DATA_DIR` points the child process at the running server's database. The script path is
    // relative, so the tests must run from the folder that holds `server`. A non-zero exit code
    // rejects the promise.
    const run = (orderId: string) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/main.ts', 'ship', orderId], {
        env: { ...process.env, DATA_DIR: api.dataDir },
      })

    await expect(run(payment.data)).resolves.toMatchObject({ stdout: expect.stringContaining('shipped') })
    expect((await ordersOnTab(me, 3)).map((order) => order.id)).toEqual([Number(payment.data)])
    // The order is now awaiting receipt, so `shipOrder` refuses it and the command exits with 1.
    await expect(run(payment.data)).rejects.toMatchObject({ code: 1 })
  })
})

describe('access to another customer orders', () => {
  let owner: Customer
  let intruder: Customer
  let orderId: number
  // One order serves the whole group; the last test checks that the attempts before it changed
  // nothing, so it has to stay last.
  beforeAll(async () => {
    owner = await api.signIn(newPhone())
    intruder = await api.signIn(newPhone())
    orderId = Number((await placeOrder(owner)).data)
  })

  // The fields are functions because this table is built before `beforeAll` has set `owner`.
  it.each([
    ['list them', '/pub/iface/order/orderList', () => ({ page: 1, limit: 20, status: 0, user_id: owner.userId })],
    ['order in their name', '/pub/iface/order/saveOrder', () => orderFields(owner)],
  ])('is refused to %s', async (_case, path, fields) => {
    const { body } = await api.post(path, fields(), intruder.token)
    expect(body.code).toBe(403)
    expect(body.data).toBeUndefined()
  })

  // Answered as for an id that does not exist, so that ids cannot be probed.
  it.each([
    ['cancel one', '/pub/iface/order/cancelOrder'],
    ['confirm receipt', '/pub/iface/order/receipt'],
    ['pay again', '/pub/iface/order/againPay'],
  ])('answers an attempt to %s like an id that does not exist', async (_case, path) => {
    const theirs = await api.post(path, { orderId }, intruder.token)
    // Comparing the raw text of both answers leaves no difference, not even in key order, that
    // would tell a foreign id from a missing one.
    const missing = await api.post(path, { orderId: 999_999_999 }, intruder.token)
    expect(theirs.body).toEqual({ code: 404, msg: '订单不存在' })
    expect(theirs.text).toBe(missing.text)
  })

  it('leaves the owner order as it was', async () => {
    expect((await ordersOnTab(owner, 0)).map((order) => [order.id, order.status])).toEqual([[orderId, 0]])
  })
})
