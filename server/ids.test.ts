// An order or address number, once given, never comes back: receipts, customer service
// and payment notices key on it.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseFile } from './db.ts'
import { newPhone, startTestServer, type Customer, type TestServer } from './test-support.ts'

/**
 * One server serves all tests here, in order. The last test has the database rebuilt, so customers
 * signed in earlier do not outlive it.
 */
let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

const receiver = { name: '王小明', phone: '13800138000' }

/**
 * Asks for a page of one and takes its first row, which is the latest order only because the list
 * runs newest first.
 */
async function newestOrderId(customer: Customer): Promise<number> {
  const { body } = await api.post(
    '/pub/iface/order/orderList',
    { page: 1, limit: 1, status: 0, user_id: customer.userId },
    customer.token,
  )
  return body.data.page.list[0].id as number
}

async function placeOrder(customer: Customer): Promise<number> {
  const fields = { productId: 1, price: '1299', number: 1, ...receiver, address: '广东省深圳市南山区科技园' }
  expect((await api.post('/pub/iface/order/saveOrder', fields, customer.token)).body.code).toBe(0)
  return newestOrderId(customer)
}

/**
 * Takes the last address listed as the one just saved, so it depends on the list ending with the
 * newest.
 */
async function addAddress(customer: Customer): Promise<number> {
  const fields = { ...receiver, address: '广东省深圳市南山区', addressinfo: '科技园 1 号' }
  expect((await api.post('/pub/iface/mobile/saveOrUpdateAddress', fields, customer.token)).body.code).toBe(0)
  const { body } = await api.post('/pub/iface/mobile/userAddress', {}, customer.token)
  return (body.data.list as { id: number }[]).at(-1)!.id
}

describe('numbers that never return', () => {
  it.each([
    [
      "a cancelled order's id, the newest of all, to another customer's next order",
      placeOrder,
      (customer: Customer, orderId: number) => api.post('/pub/iface/order/cancelOrder', { orderId }, customer.token),
    ],
    [
      "a deleted address's id, the newest of all, to another customer's next address",
      addAddress,
      (customer: Customer, addressId: number) =>
        api.post('/pub/iface/mobile/delAddress', { addressId }, customer.token),
    ],
  ])('gives %s never again', async (_case, make, remove) => {
    const first = await api.signIn(newPhone())
    const second = await api.signIn(newPhone())
    // This row is the newest in its table when it is removed, the one case in which SQLite without
    // AUTOINCREMENT would hand the same id out again.
    const id = await make(first)
    expect((await remove(first, id)).body.code).toBe(0)
    expect(await make(second)).toBeGreaterThan(id)
    await api.restart()
    // The second customer's row above took at least id + 1, so the next must lie beyond that: if
    // the removed id was 7, the rows that follow get at least 8 and 9.
    expect(await make(second)).toBeGreaterThan(id + 1)
  })
})

describe('a dev database of an older version', () => {
  it('is rebuilt and reseeded on start', async () => {
    const customer = await api.signIn(newPhone())
    // As a file the previous version of the server wrote (WAL lets a second connection in).
    const old = new Database(databaseFile(api.dataDir))
    // Only the number changes and the tables stay as they are, so the rebuild follows from the
    // version alone. It must differ from schemaVersion in db.ts.
    old.pragma('user_version = 2')
    old.close()

    await api.restart()
    // The customer and the token are gone with the old file; the seed is back.
    const info = await api.post('/pub/iface/mobile/tokenUserInfo', { token: customer.token }, customer.token)
    // 99 is the code for an expired token, which is also the answer for a token the new database
    // does not know.
    expect(info.body.code).toBe(99)
    expect((await api.post('/pub/iface/mobile/bannerList')).body.data.bannerList.length).toBeGreaterThan(0)
  })
})
