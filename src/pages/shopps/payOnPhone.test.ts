/*
 * Takes the order confirmation and the order detail through a WeChat payment, using the native
 * WeChat bridge over a fake plugin. A test starts submit or pay without awaiting it, waits until
 * the plugin holds the payment call, then answers it, rejects it or simulates the return to the
 * app, and only then awaits the page's promise. The results are read from the page stack, the
 * toasts, the busy flags and the number of requests sent. Both pages share the set-up, which
 * registers the app before a page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endWorld, signedInWorld, type World } from '@/testing/world'
import { rawEnvelope } from '@/testing/fetchStub'
import { flush, openOnStack, pagesOf } from '@/testing/pages'
import { ProductData } from '@/beans/ProductData'
import { OrderList } from '@/beans/OrderListData'
import { OrderChangeEvent } from '@/beans/events/OrderChangeEvent'
import { Utils } from '@/utils/Utils'
import { platform } from '@/platform'
import { createPrivacyConsent } from '@/platform/consent'
import { ANSWER_GRACE_MS, createNativeWeChat } from '@/platform/native/wechat'
import { fakeWeChatPlugin, pluginError, type FakeWeChatPlugin } from '@/platform/native/fakePlugins'
import { MinePage } from '@/pages/mines/MinePage'
import { OrderDescPage, _OrderDescPageState } from '@/pages/mines/orders/OrderDescPage'
import { ProductInfoPage } from './ProductInfoPage'
import { AffOrderPage, _AffOrderPageState } from './AffOrderPage'

// On the phone WeChat's payment promise settles on the customer's answer in
// WeChat: the pages act on that answer, not on the hand-over alone.

const APP_ID = 'wx0123456789abcdef'
const addressPath = '/pub/iface/mobile/userAddress'
const orderPath = '/pub/iface/order/saveOrder'
const againPath = '/pub/iface/order/againPay'
const addresses = rawEnvelope('{"list":[{"id":1,"name":"张三","phone":"135","address":"深圳","addressinfo":"1 栋"}]}')
const payment = rawEnvelope(
  `{"appid":"${APP_ID}","partnerid":"1900000109","prepayid":"wx1","package":"Sign=WXPay","noncestr":"n","timestamp":"1700000000","sign":"S"}`,
)

let world: World
let plugin: FakeWeChatPlugin
let resume: () => void

beforeEach(async () => {
  world = signedInWorld()
  world.network
    .on(addressPath, () => addresses)
    .on(orderPath, () => payment)
    .on(againPath, () => payment)
  plugin = fakeWeChatPlugin()
  const consent = createPrivacyConsent()
  consent.give()
  // The bridge hands its resume listeners in here, so a test can call resume to play the app
  // coming back to the foreground.
  const resumeListeners: (() => void)[] = []
  resume = () => resumeListeners.forEach((listener) => listener())
  platform.wechat = createNativeWeChat(plugin, {
    os: 'android',
    consent,
    onResume: (listener) => resumeListeners.push(listener),
  })
  await platform.wechat.register({ appId: APP_ID, doOnAndroid: true, doOnIOS: true, universalLink: '' })
})
afterEach(endWorld)

/** Waits until the page's payment request is with WeChat. */
async function withWeChat(): Promise<void> {
  // The list must hold exactly one payment call. In tests that pay twice, this also requires the
  // answered first call to be gone from it.
  await vi.waitFor(() => expect(plugin.held.map((call) => call.method)).toEqual(['sendPaymentRequest']))
}

async function confirmation() {
  const product = ProductData.fromJson({ productInfo: { id: 7, name: 'C2', price: 199, pic: 'p.png' } })
  // The last argument is the page underneath, so a closed confirmation shows as ProductInfoPage on
  // top of the stack.
  return openOnStack(new AffOrderPage(product, 1), (page) => new _AffOrderPageState(page), new ProductInfoPage(7))
}

async function detail() {
  const order = Object.assign(new OrderList(), { id: 9, productId: 3, price: '199', number: 1, name: 'n', status: 0 })
  return openOnStack(new OrderDescPage(order), (page) => new _OrderDescPageState(page), new MinePage())
}

describe('order confirmation on the phone', () => {
  it('stays, holding "提交订单", while the customer is in WeChat, and closes once WeChat reports the payment', async () => {
    const { nav, state } = await confirmation()
    // Awaiting here would hang, since the promise does not settle until the plugin's call is
    // answered.
    const submitted = state.submit()
    await withWeChat()
    expect(pagesOf(nav).at(-1)).toBeInstanceOf(AffOrderPage)
    // A second tap during the payment has to return without sending anything; the order count
    // stays at 1.
    await state.submit()
    expect(world.network.count(orderPath)).toBe(1)
    plugin.answer('sendPaymentRequest', { value: undefined })
    await submitted
    expect(pagesOf(nav).at(-1)).toBeInstanceOf(ProductInfoPage)
  })

  // Cancel and failure come as different plugin errors but must leave the page in the same
  // condition: open, released and silent.
  it.each([
    ['cancelled', pluginError('User cancelled', '-2')],
    ['failed', pluginError('WeChat error (-1)', '-1')],
  ])('%s: stays open with nothing said, and the next "提交订单" makes a new order', async (_case, error) => {
    const { nav, state } = await confirmation()
    const submitted = state.submit()
    await withWeChat()
    plugin.answer('sendPaymentRequest', { error })
    await submitted
    expect([pagesOf(nav).at(-1), state.submitting]).toEqual([expect.any(AffOrderPage), false])
    expect(world.presenter.toasts).toEqual([])
    // Left unanswered on purpose, as reaching WeChat is enough. The order path is then at 2, one
    // saved order for each attempt.
    void state.submit()
    await withWeChat()
    expect(world.network.count(orderPath)).toBe(2)
  })

  it('lets "提交订单" go when the customer comes back from WeChat without finishing', async () => {
    const { nav, state } = await confirmation()
    const submitted = state.submit()
    await withWeChat()
    // Fake timers have to be in place before resume, so that the waiting period it starts can be
    // advanced instead of lasting in real time.
    vi.useFakeTimers()
    resume()
    // The async form also lets promise callbacks run, which the release of the page depends on.
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS)
    await submitted
    expect([pagesOf(nav).at(-1), state.submitting]).toEqual([expect.any(AffOrderPage), false])
  })
})

describe('order detail on the phone', () => {
  it('says "支付成功", tells the order lists and closes once WeChat reports the payment', async () => {
    const { nav, state } = await detail()
    // Counts the change events the order lists would receive, so a missing event and a doubled one
    // both show up.
    let changes = 0
    Utils.eventBus.on(OrderChangeEvent, () => changes++)
    const paying = state.pay()
    await withWeChat()
    // Gives pending callbacks the chance to run first. Without it, the check for no toast, no
    // event and two pages could pass merely because it came too early.
    await flush()
    expect([world.presenter.toasts, changes, pagesOf(nav).length]).toEqual([[], 0, 2])
    plugin.answer('sendPaymentRequest', { value: undefined })
    await paying
    // Success shows all three effects once: one toast, one event, and the detail gone so that only
    // MinePage remains.
    expect([world.presenter.toasts, changes, pagesOf(nav).length]).toEqual([['支付成功'], 1, 1])
  })

  it('after a cancel stays with the order unpaid and payable again', async () => {
    const { nav, state } = await detail()
    const paying = state.pay()
    await withWeChat()
    plugin.answer('sendPaymentRequest', { error: pluginError('User cancelled', '-2') })
    await paying
    expect([world.presenter.toasts, pagesOf(nav).length, state.paying, state.actionText]).toEqual([
      [],
      2,
      false,
      '提交订单',
    ])
    // The detail pays an existing order, so each attempt sends a new request to the againPay path
    // and not to the one that saves orders.
    void state.pay()
    await withWeChat()
    expect(world.network.count(againPath)).toBe(2)
  })

  it('lets "提交订单" go when the customer comes back from WeChat without finishing', async () => {
    const { nav, state } = await detail()
    const paying = state.pay()
    await withWeChat()
    vi.useFakeTimers()
    resume()
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS)
    await paying
    // Returning without an answer is not treated as a payment: the button is free again, the
    // detail stays above MinePage and no toast appears.
    expect([state.paying, pagesOf(nav).length, world.presenter.toasts]).toEqual([false, 2, []])
  })
})
