/*
 * Drives the order tabs and the order detail through their states, with a stubbed network, a
 * recording toast presenter and a signed-in user set up anew for each test. Opening a tab requests
 * its first page at once, so the list answer has to be registered before the tab is opened. The
 * tests then call the handlers a view would call and check the requests, the toasts, the page
 * stack and OrderChangeEvent, which links the two halves: a finished action fires it and live tabs
 * reload on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endWorld, signedInWorld, type World } from '@/testing/world'
import { rawEnvelope } from '@/testing/fetchStub'
import { flush, openOnStack, pagesOf, startOnStack } from '@/testing/pages'
import { OrderList } from '@/beans/OrderListData'
import { AddressData } from '@/beans/AddressListData'
import { OrderChangeEvent } from '@/beans/events/OrderChangeEvent'
import { Utils } from '@/utils/Utils'
import { MinePage } from '@/pages/mines/MinePage'
import { AddressManagerPage } from '@/pages/mines/AddressManagerPage'
import { ProductInfoPage } from '@/pages/shopps/ProductInfoPage'
import { SalesDescPage } from '@/pages/sales/SalesDescPage'
import { AllOrderPage, _AllOrderPageState, orderStateLook } from './AllOrderPage'
import { OrderDescPage, _OrderDescPageState } from './OrderDescPage'
import { OrderListPage, firstTab, orderTabs } from './OrderListPage'

const listPath = '/pub/iface/order/orderList'
const cancelPath = '/pub/iface/order/cancelOrder'
const receiptPath = '/pub/iface/order/receipt'
const againPath = '/pub/iface/order/againPay'

const order = (id: number, status: number) =>
  `{"id":${id},"status":${status},"createTime":"2021-03-01 10:00:00","price":99.5,"number":2,"productId":3,"productTitle":"t","name":"n","phone":"p","address":"a"}`
/**
 * Every answer says currPage 1, whichever page was asked for. The tests still expect requests for
 * pages 1, 2 and 3, so the state has to count pages itself.
 */
const pageOf = (...orders: string[]) => rawEnvelope(`{"page":{"currPage":1,"list":[${orders.join(',')}]}}`)
const ok = rawEnvelope('null')
const payment = rawEnvelope(
  '{"appid":"wx","partnerid":"1","prepayid":"p","package":"Sign=WXPay","noncestr":"n","timestamp":"1700000000","sign":"s"}',
)

let world: World

beforeEach(() => {
  world = signedInWorld()
})
afterEach(endWorld)

/**
 * The tests read the first page right after awaiting this, without flushing. The same number
 * serves as the tab's status and as the index of the page beneath it.
 */
async function tab(status: number) {
  return openOnStack(new AllOrderPage(status), (page) => new _AllOrderPageState(page), new OrderListPage(status))
}

describe('order tabs', () => {
  it('the five tabs in order send 0 to 4', () => {
    expect(orderTabs.map((item) => `${item.text}:${item.status}`)).toEqual([
      '全部:0',
      '待付款:1',
      '待发货:2',
      '待收货:3',
      '已完成:4',
    ])
  })

  // Valid indexes are the whole numbers 0 to 4. With five tabs, 5 is already outside, and 1.5
  // falls back to 0 instead of being rounded.
  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [5, 0],
    [9, 0],
    [-1, 0],
    [1.5, 0],
  ])('opened on tab %s, the lists show tab %i first', (index, shown) => {
    expect(firstTab(index)).toBe(shown)
  })

  // An order's own status is one less than the value of the tab with the same label: 待付款 is 0 here
  // but 1 among the tabs. Status 4 is therefore a valid tab but an unknown order state, which gets
  // an empty action text rather than the null that hides the button.
  it.each([
    [0, '待付款', '取消订单', true],
    [1, '待发货', '提醒发货', false],
    [2, '待收货', '确认收货', false],
    [3, '已完成', null, false],
    [4, '待付款', '', false],
    [-1, '待付款', '', false],
  ])('an order of status %i shows %s, the action %j and 去支付 %s', (status, label, action, showPay) => {
    expect(orderStateLook(status)).toEqual({ label, action, showPay })
  })

  it('asks for page 1 with the four fields, then the next page on each load, also after an empty one', async () => {
    world.network.on(listPath, () => pageOf(order(1, 0)))
    const { state } = await tab(3)
    expect(world.network.last(listPath)?.fields).toEqual([
      ['page', '1'],
      ['limit', '20'],
      ['status', '3'],
      ['user_id', '42'],
    ])
    world.network.on(listPath, () => pageOf())
    await state.onLoad()
    await state.onLoad()
    // Field 0 is the page number. Page 2 came back empty but still counted as arrived, so the
    // following load asks for 3.
    expect(world.network.to(listPath).map((request) => request.fields[0]![1])).toEqual(['1', '2', '3'])
    expect(state.refreshController.loadState).not.toBe('noMore')
  })

  it('a failed load-more ends with "没有更多数据" and keeps its page number; a failed refresh ends the pull', async () => {
    world.network.on(listPath, () => pageOf(order(1, 0)))
    const { state } = await tab(0)
    world.network.on(listPath, () => rawEnvelope('null', 500, '服务器忙'))
    state.refreshController.beginLoad()
    await state.onLoad()
    expect(state.refreshController.loadState).toBe('failed')
    // Page 2 was asked for and refused, so the count stays at 1. After the refused refresh below
    // it still leads to page 2, so no page is skipped.
    expect(state.pageIndex).toBe(1)
    expect(state.orderList).toHaveLength(1)
    state.refreshController.beginRefresh()
    await state.onRefresh()
    expect(state.refreshController.refreshing).toBe(false)
    world.network.on(listPath, () => pageOf(order(2, 0)))
    state.refreshController.beginLoad()
    await state.onLoad()
    expect(world.network.last(listPath)?.fields[0]).toEqual(['page', '2'])
  })

  it('"提醒发货" only shows its toast', async () => {
    world.network.on(listPath, () => pageOf(order(1, 1)))
    const { state } = await tab(2)
    const before = world.network.seen.length
    state.onAction(state.orderList[0]!)
    expect(world.presenter.toasts).toEqual(['提醒发货成功'])
    expect(world.network.seen.length).toBe(before)
  })

  it.each([
    [0, cancelPath, '删除订单成功'],
    [2, receiptPath, '确认收货成功'],
  ])(
    'the action of status %i posts %s, toasts %s and reloads every live tab from page 1',
    async (status, path, toast) => {
      world.network.on(listPath, () => pageOf(order(7, status))).on(path, () => ok)
      const { state } = await tab(0)
      const other = (await tab(1)).state
      // Takes this tab to page 2 first; otherwise a reload from page 1 could not be told apart
      // from its earlier state.
      await other.onLoad()
      state.onAction(state.orderList[0]!)
      // onAction returns before its request is done, so the post, the event and the reloads it
      // sets off need these turns to finish.
      await flush()
      await flush()
      expect(world.network.last(path)?.fields).toEqual([['orderId', '7']])
      expect(world.presenter.toasts).toEqual([toast])
      // Written as status@page, so "1@1" is tab 1 asking for its first page. The last two are
      // sorted because the order in which the tabs reload does not matter.
      const pages = world.network.to(listPath).map((request) => `${request.fields[2]![1]}@${request.fields[0]![1]}`)
      expect(pages.slice(-2).sort()).toEqual(['0@1', '1@1'])
      expect(other.pageIndex).toBe(1)
    },
  )

  it('a refused cancel shows no success toast and fires nothing', async () => {
    world.network
      .on(listPath, () => pageOf(order(7, 0)))
      .on(cancelPath, () => rawEnvelope('null', 409, '只有待付款的订单可以取消'))
    const { state } = await tab(0)
    let fired = 0
    Utils.eventBus.on(OrderChangeEvent, () => fired++)
    state.onAction(state.orderList[0]!)
    await flush()
    await flush()
    // The success toast and the event both sit in the callback for a good answer, so a refusal
    // leaves only the server's own message.
    expect(world.presenter.toasts).toEqual(['只有待付款的订单可以取消'])
    expect(fired).toBe(0)
  })

  it('back in the front, every live tab reloads from page 1; a disposed one asks for nothing', async () => {
    world.network.on(listPath, () => pageOf(order(7, 0)))
    const all = (await tab(0)).state
    const unpaid = (await tab(1)).state
    await unpaid.onLoad()
    const gone = (await tab(2)).state
    gone.dispose()
    // Requests up to here come from opening the tabs; only later ones belong to the return to the
    // foreground.
    const before = world.network.to(listPath).length
    world.memory.returnToForeground()
    await flush()
    const pages = world.network
      .to(listPath)
      .slice(before)
      .map((request) => `${request.fields[2]![1]}@${request.fields[0]![1]}`)
    expect(pages.sort()).toEqual(['0@1', '1@1'])
    // One order each shows that the reload replaces the list: the unpaid tab held two pages before
    // it.
    expect([all.orderList.length, unpaid.orderList.length, unpaid.pageIndex]).toEqual([1, 1, 1])
  })

  it('a disposed tab stops listening', async () => {
    world.network.on(listPath, () => pageOf())
    const { state } = await tab(0)
    state.dispose()
    expect(Utils.eventBus.listenerCount(OrderChangeEvent)).toBe(0)
  })

  it('the card opens the detail with the record itself; the goods row opens the product', async () => {
    world.network.on(listPath, () => pageOf(order(7, 0)))
    const { nav, state } = await tab(0)
    const record = state.orderList[0]!
    state.openDetail(record)
    // Identity matters, not equal content: the detail writes a chosen receiver into this object,
    // and the card shows the same one.
    expect((pagesOf(nav).at(-1) as OrderDescPage).order).toBe(record)
    state.openProduct(record)
    expect((pagesOf(nav).at(-1) as ProductInfoPage).id).toBe(3)
  })
})

/**
 * Values are untyped so that tests can pass unreadable ones such as the price 'null'. A field
 * given as undefined overrides the default too, which is how the missing quantity is made.
 */
function record(fields: Partial<Record<keyof OrderList, unknown>>): OrderList {
  return Object.assign(new OrderList(), { id: 9, productId: 3, price: '0.1', number: 3, name: 'n' }, fields)
}

/**
 * The mine page lies beneath the detail, so a stack of 2 means the detail is still open and 1
 * means it has closed itself.
 */
async function detail(order: OrderList) {
  const started = startOnStack(new OrderDescPage(order), (page) => new _OrderDescPageState(page), new MinePage())
  await flush()
  return started
}

describe('order detail', () => {
  it.each([
    [0, '提交订单'],
    [1, '提醒发货'],
    [2, '确认收货'],
    [3, '售后'],
    [5, '提交订单'],
  ])('status %i shows %s', async (status, text) => {
    const { state } = await detail(record({ status }))
    expect(state.actionText).toBe(text)
  })

  // The product is shown unrounded: 0.1 times 3 gives 0.30000000000000004 in floating point. A
  // whole amount still carries a decimal, as in 199.0.
  it.each([
    ['0.1', 3, '0.30000000000000004'],
    ['199', 1, '199.0'],
    ['null', 1, '0.0'],
    ['0.1', undefined, '0.0'],
  ])('price %j times %s shows %s', async (price, number, amount) => {
    const { state } = await detail(record({ price, number }))
    expect(state.amount).toBe(amount)
  })

  it('pays again: againPay, the hand-over, the event, "支付成功" and the close', async () => {
    world.network.on(againPath, () => payment)
    const { nav, state } = await detail(record({ status: 0 }))
    const seen: string[] = []
    Utils.eventBus.on(OrderChangeEvent, () => seen.push('event:' + world.presenter.toasts.length))
    state.onAction()
    // The second tap arrives while the first payment is under way. The paying flag is set before
    // anything is awaited, so only one againPay goes out.
    state.onAction()
    await flush()
    await flush()
    expect(world.network.to(againPath).map((request) => request.fields)).toEqual([[['orderId', '9']]])
    // The entry holds the number of toasts at the moment of the event: 0 means the event came
    // before "支付成功".
    expect(seen).toEqual(['event:0'])
    expect(world.presenter.toasts).toEqual(['支付成功'])
    expect(pagesOf(nav)).toHaveLength(1)
  })

  it('without WeChat says "请安装微信客户端" and stays open with nothing fired', async () => {
    world.network.on(againPath, () => payment)
    world.memory.wechatInstalled = false
    const { nav, state } = await detail(record({ status: 0 }))
    let fired = 0
    Utils.eventBus.on(OrderChangeEvent, () => fired++)
    await state.pay()
    expect(world.presenter.toasts).toEqual(['请安装微信客户端'])
    expect([fired, pagesOf(nav).length]).toEqual([0, 2])
  })

  it('confirms receipt: "确认收货成功" first, then the event and the close', async () => {
    world.network.on(receiptPath, () => ok)
    const { nav, state } = await detail(record({ status: 2 }))
    const seen: number[] = []
    Utils.eventBus.on(OrderChangeEvent, () => seen.push(world.presenter.toasts.length))
    state.onAction()
    await flush()
    await flush()
    expect(world.network.last(receiptPath)?.fields).toEqual([['orderId', '9']])
    // Here the order is the reverse of paying: one toast was already shown when the event fired.
    expect(seen).toEqual([1])
    expect(pagesOf(nav)).toHaveLength(1)
  })

  it('售后 opens the videos page of the product; 提醒发货 only toasts; another status does nothing', async () => {
    const done = await detail(record({ status: 3 }))
    done.state.onAction()
    expect((pagesOf(done.nav).at(-1) as SalesDescPage).id).toBe(3)
    const shipping = await detail(record({ status: 1 }))
    shipping.state.onAction()
    const other = await detail(record({ status: 5 }))
    other.state.onAction()
    await flush()
    expect(world.presenter.toasts).toEqual(['提醒发货成功'])
    // Covers all three details: opening one loads nothing, and none of these actions sends a
    // request.
    expect(world.network.seen).toHaveLength(0)
    expect(pagesOf(other.nav)).toHaveLength(2)
  })

  it('a chosen address changes the record only: name, phone and the region with the detail', async () => {
    const order = record({ status: 0, name: '' })
    const { nav, state } = await detail(order)
    expect(state.receiver).toBeNull()
    // Not awaited yet, because it settles only when the address page is popped with a result,
    // which the test does below.
    const choosing = state.chooseAddress()
    expect(pagesOf(nav).at(-1)).toBeInstanceOf(AddressManagerPage)
    nav.pop(AddressData.fromJson({ name: '李四', phone: '136', address: '北京市北京市朝阳区', addressinfo: '2 号' }))
    await choosing
    // Region and detail are joined with nothing between; the space in "2 号" belongs to the entered
    // text.
    expect([order.name, order.phone, order.address]).toEqual(['李四', '136', '北京市北京市朝阳区2 号'])
    expect(state.receiver).toEqual({ name: '李四', phone: '136', address: '北京市北京市朝阳区2 号' })
    expect(world.network.seen).toHaveLength(0)
  })
})
