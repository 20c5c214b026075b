/*
 * Drives the address operations over HTTP against one test server that the whole file shares. The
 * first group signs in its own customers in each test, so its exact list comparisons depend on a
 * new customer starting with no addresses. The second group shares one owner, one intruder and one
 * address, set up before its tests, and ends by checking that the refused attempts left that
 * address unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newPhone, startTestServer, type Customer, type TestServer } from './test-support.ts'

let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

/**
 * The name is repeated inside addressinfo, so an update made with another name shows in two
 * fields.
 */
const addressFields = (name: string) => ({
  name,
  phone: '13700000000',
  address: '广东省深圳市南山区',
  addressinfo: `${name}的详细地址 1 号`,
})

/**
 * Takes the new id from the last entry of the list, not from the save answer, so it relies on the
 * list showing the newest address last.
 */
async function addAddress(customer: Customer, name: string): Promise<number> {
  const saved = await api.post(
    '/pub/iface/mobile/saveOrUpdateAddress',
    { userId: customer.userId, ...addressFields(name) },
    customer.token,
  )
  expect(saved.body.code).toBe(0)
  const list = await listOf(customer)
  return list[list.length - 1].id
}

/**
 * Checks the code before reading data: a refusal carries no data, and would otherwise surface as a
 * type error on body.data.list.
 */
async function listOf(customer: Customer): Promise<{ id: number; name: string; def: number; addressinfo: string }[]> {
  const { body } = await api.post('/pub/iface/mobile/userAddress', { userId: customer.userId }, customer.token)
  expect(body.code).toBe(0)
  return body.data.list
}

describe('addresses', () => {
  it('makes the first address the default and keeps one default per customer', async () => {
    const me = await api.signIn(newPhone())
    const home = await addAddress(me, '家')
    const office = await addAddress(me, '公司')
    expect((await listOf(me)).map((item) => [item.id, item.def])).toEqual([
      [home, 1],
      [office, 0],
    ])

    // The flag has to move, not be added: home goes from 1 to 0 as office goes from 0 to 1, and
    // the list keeps its order.
    await api.post('/pub/iface/mobile/defAddress', { addressId: office, userId: me.userId }, me.token)
    expect((await listOf(me)).map((item) => [item.id, item.def])).toEqual([
      [home, 0],
      [office, 1],
    ])
  })

  it('updates the address named by addressId instead of adding one', async () => {
    const me = await api.signIn(newPhone())
    const id = await addAddress(me, '家')
    const update = await api.post(
      '/pub/iface/mobile/saveOrUpdateAddress',
      { addressId: id, userId: me.userId, ...addressFields('新家') },
      me.token,
    )
    expect(update.body.code).toBe(0)
    // toMatchObject also compares array lengths, so a second address left by the update would fail
    // here.
    expect(await listOf(me)).toMatchObject([{ id, name: '新家', addressinfo: '新家的详细地址 1 号' }])

    const one = await api.post('/pub/iface/mobile/getAddress', { addressId: id }, me.token)
    expect(one.body.data.address).toMatchObject({
      id,
      name: '新家',
      userId: me.userId,
      def: 1,
      address: '广东省深圳市南山区',
    })
  })

  it('deletes an address', async () => {
    const me = await api.signIn(newPhone())
    const id = await addAddress(me, '家')
    expect(
      (await api.post('/pub/iface/mobile/delAddress', { addressId: id, userId: me.userId }, me.token)).body.code,
    ).toBe(0)
    expect(await listOf(me)).toEqual([])
    expect((await api.post('/pub/iface/mobile/getAddress', { addressId: id }, me.token)).body.code).toBe(404)
  })

  // The parameter called userId holds a whole set of fields, {} or { userId: 0 }, that is spread
  // into the request. Neither names a user, so the token alone has to decide whose address it is.
  it.each([
    ['without the userId field', {}],
    ['with userId 0, as before the user data has arrived', { userId: 0 }],
  ])('works %s, for the signed-in customer', async (_case, userId) => {
    const me = await api.signIn(newPhone())
    await api.post('/pub/iface/mobile/saveOrUpdateAddress', { ...userId, ...addressFields('家') }, me.token)
    expect((await api.post('/pub/iface/mobile/userAddress', userId, me.token)).body.data.list).toHaveLength(1)
  })

  it("leaves another customer's default as it was when one customer sets a default", async () => {
    const me = await api.signIn(newPhone())
    const other = await api.signIn(newPhone())
    // The other customer needs a default before the switch, otherwise a clearing of defaults
    // across all customers would go unnoticed.
    const theirs = await addAddress(other, '家')
    await addAddress(me, '家')
    const office = await addAddress(me, '公司')
    expect(
      (await api.post('/pub/iface/mobile/defAddress', { addressId: office, userId: me.userId }, me.token)).body.code,
    ).toBe(0)
    expect((await listOf(other)).map((item) => [item.id, item.def])).toEqual([[theirs, 1]])
  })
})

describe('access to another customer addresses', () => {
  let owner: Customer
  let intruder: Customer
  let address: number
  beforeAll(async () => {
    owner = await api.signIn(newPhone())
    intruder = await api.signIn(newPhone())
    address = await addAddress(owner, '家')
  })

  // The fields are functions because the table is built while tests are collected, before
  // beforeAll has assigned owner.
  it.each([
    ['list them', '/pub/iface/mobile/userAddress', () => ({ userId: owner.userId })],
    [
      'add one to them',
      '/pub/iface/mobile/saveOrUpdateAddress',
      () => ({ userId: owner.userId, ...addressFields('冒名') }),
    ],
  ])('is refused to %s', async (_case, path, fields) => {
    const { body } = await api.post(path, fields(), intruder.token)
    expect(body.code).toBe(403)
    expect(body.data).toBeUndefined()
    expect(body.msg).toMatch(/无权/)
  })

  // Answered as for an id that does not exist, so that ids cannot be probed.
  it.each([
    ['read one', '/pub/iface/mobile/getAddress', (id: number) => ({ addressId: id })],
    ['make one default', '/pub/iface/mobile/defAddress', (id: number) => ({ addressId: id, userId: intruder.userId })],
    ['delete one', '/pub/iface/mobile/delAddress', (id: number) => ({ addressId: id })],
    [
      'change one',
      '/pub/iface/mobile/saveOrUpdateAddress',
      (id: number) => ({ addressId: id, ...addressFields('冒名') }),
    ],
  ])('answers an attempt to %s like an id that does not exist', async (_case, path, fields) => {
    // Sends the same fields for the owner's id and for an unused one. Comparing the raw text also
    // catches differences that parsing hides, such as key order.
    const theirs = await api.post(path, fields(address), intruder.token)
    const missing = await api.post(path, fields(999_999_999), intruder.token)
    expect(theirs.body).toEqual({ code: 404, msg: '地址不存在' })
    expect(theirs.text).toBe(missing.text)
  })

  // Needs the attempts above to have run first. A change would show as the name 冒名, a lost default
  // as def 0, and an added or deleted address as a different list length.
  it('leaves the owner data as it was', async () => {
    expect(await listOf(owner)).toMatchObject([{ id: address, name: '家', def: 1 }])
  })
})
