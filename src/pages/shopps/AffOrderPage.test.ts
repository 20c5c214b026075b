/*
 * Drives the order confirmation state through address loading, order submission and the WeChat
 * hand-over, with stubbed network routes and a recorded WeChat in place of the real ones. A test
 * registers its routes first, then opens the page, whose address load fills the receiver that a
 * submission depends on. After that it reads the outcome from the request log, the toasts, the
 * recorded WeChat calls and the page on top of the stack. The last two groups call the time stamp
 * and amount conversions directly, apart from one case that goes through a whole submission.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endWorld, signedInWorld, type World } from '@/testing/world'
import { heldAnswer, rawEnvelope } from '@/testing/fetchStub'
import { flush, openOnStack, pagesOf } from '@/testing/pages'
import { ProductData } from '@/beans/ProductData'
import { AddressData } from '@/beans/AddressListData'
import { WxPayData } from '@/beans/WxPayData'
import { AddressManagerPage, ADDRESS_MODE_CHOOSE } from '@/pages/mines/AddressManagerPage'
import { ProductInfoPage } from './ProductInfoPage'
import { AffOrderPage, _AffOrderPageState } from './AffOrderPage'
import { amountText, payRequestOf } from './wxPay'

const addressPath = '/pub/iface/mobile/userAddress'
const orderPath = '/pub/iface/order/saveOrder'

/**
 * The default flag sits on the second entry, so a choice by flag would give 李四 and a choice by
 * position gives 张三. The tests can therefore tell the two rules apart.
 */
const addresses = rawEnvelope(
  '{"list":[' +
    '{"id":1,"name":"张三","phone":"135","address":"广东省深圳市南山区","addressinfo":"1 栋","def":0},' +
    '{"id":2,"name":"李四","phone":"136","address":"北京市北京市朝阳区","addressinfo":"2 号","def":1}]}',
)
/**
 * The time stamp arrives as text here and has to leave as a number in the payment request.
 */
const payment = rawEnvelope(
  '{"appid":"wx0123456789abcdef","partnerid":"1900000109","prepayid":"wx1","package":"Sign=WXPay","noncestr":"n","timestamp":"1700000000","sign":"S"}',
)

/**
 * Replaced before every test, so routes, toasts and recorded calls don't carry over from one to
 * the next.
 */
let world: World

beforeEach(() => {
  world = signedInWorld()
})
afterEach(endWorld)

/**
 * The cast only satisfies the type checker: a text such as "abc" still reaches fromJson as text,
 * which lets the tests use prices that are no numbers.
 */
function product(price: string | number = 199): ProductData {
  return ProductData.fromJson({ productInfo: { id: 7, name: 'C2 车载净化器', price: price as number, pic: 'p.png' } })
}

/**
 * Register the address route before calling this, since the receiver is expected to be settled
 * once it resolves. The product page lies beneath the confirmation, so a closed confirmation shows
 * up as ProductInfoPage on top of the stack.
 */
async function confirmation(price: string | number = 199) {
  return openOnStack(
    new AffOrderPage(product(price), 1),
    (page) => new _AffOrderPageState(page),
    new ProductInfoPage(7),
  )
}

describe('order confirmation', () => {
  it('takes the first address of the answer whatever its default flag, and keeps the choice on an empty answer', async () => {
    world.network.on(addressPath, () => addresses)
    const { state } = await confirmation()
    // The sheet shows the region text alone; the order carries it with the detail.
    expect(state.receiver).toEqual({ name: '张三', phone: '135', address: '广东省深圳市南山区' })
    // Registering the path again replaces the earlier answer. With an empty list there is neither
    // an entry with the chosen id nor a first one, so the address is not assigned.
    world.network.on(addressPath, () => rawEnvelope('{"list":[]}'))
    await state.getAddressList()
    expect(state.receiver?.name).toBe('张三')
    expect(world.network.last(addressPath)?.fields).toEqual([['userId', '42']])
  })

  it.each([
    ['199', '¥199.0'],
    ['199.5', '¥199.5'],
    ['0.1', '¥0.1'],
    ['null', '¥0.0'],
    ['abc', '¥0.0'],
  ])('shows the price text %s as it is and the amount as %s', async (price, amount) => {
    // The two texts part ways here: the price text passes through unchanged, while the amount is
    // read as a number and falls back to 0.0 when that fails, as for "abc".
    world.network.on(addressPath, () => addresses)
    const { state } = await confirmation(price)
    expect(state.priceText).toBe(price)
    expect('¥' + state.amount).toBe(amount)
  })

  it('without an address says "请先添加收货地址" and sends nothing', async () => {
    world.network.on(addressPath, () => rawEnvelope('{"list":[]}'))
    const { state } = await confirmation()
    expect(state.receiver).toBeNull()
    // The address check comes before the WeChat check and before the submitting flag is set, so
    // this single toast is the whole effect.
    await state.submit()
    expect(world.presenter.toasts).toEqual(['请先添加收货地址'])
    expect(world.network.count(orderPath)).toBe(0)
  })

  it('sends the nine fields in order, the region text followed by the detail in one field, then hands the payment to WeChat and closes', async () => {
    world.network.on(addressPath, () => addresses).on(orderPath, () => payment)
    const { nav, state } = await confirmation()
    await state.submit()
    // The price goes out as the product's own text, 199, and not as the displayed amount 199.0.
    // Region and detail are joined without a separator: "广东省深圳市南山区" and "1 栋" become one text.
    expect(world.network.last(orderPath)?.fields).toEqual([
      ['productId', '7'],
      ['productTitle', 'C2 车载净化器'],
      ['userId', '42'],
      ['price', '199'],
      ['number', '1'],
      ['pic', 'p.png'],
      ['name', '张三'],
      ['phone', '135'],
      ['address', '广东省深圳市南山区1 栋'],
    ])
    // Compares the complete argument object, so a renamed or missing field fails: "package" has
    // become packageValue, and the time stamp is now a number.
    expect(world.memory.wechatCalls.filter((call) => call.method === 'payWithWeChat').map((call) => call.args)).toEqual(
      [
        {
          appId: 'wx0123456789abcdef',
          partnerId: '1900000109',
          prepayId: 'wx1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 'S',
        },
      ],
    )
    expect(pagesOf(nav).at(-1)).toBeInstanceOf(ProductInfoPage)
    expect(world.presenter.toasts).toEqual([])
  })

  it('holds "提交订单" from the tap until the request and the hand-over have finished: a quick second tap sends nothing', async () => {
    const held = heldAnswer(payment)
    world.network.on(addressPath, () => addresses).on(orderPath, () => held.answer)
    const { state } = await confirmation()
    // A refused hand-over keeps the page open, so the later tap in this test still acts on a live
    // confirmation.
    world.memory.wechat.payWithWeChat = async () => false
    // Deliberately not awaited. The flag is set before submit reaches its first await, so the
    // second call already finds it and returns at once.
    const first = state.submit()
    await state.submit()
    // Lets the first submission get past its WeChat and user id lookups, so that its request is
    // counted while the answer is still held back.
    await flush()
    expect(world.network.count(orderPath)).toBe(1)
    held.release()
    await first
    // Released whatever the outcome: the next tap submits a second order.
    world.network.on(orderPath, () => payment)
    await state.submit()
    expect(world.network.count(orderPath)).toBe(2)
  })

  it('without WeChat says "请安装微信客户端" and sends no order, at every tap', async () => {
    world.network.on(addressPath, () => addresses).on(orderPath, () => payment)
    // The installation check runs while the flag is set and returns from inside the try block. The
    // finally clause still clears the flag, which is why the second tap asks again and yields a
    // second toast.
    world.memory.wechatInstalled = false
    const { state } = await confirmation()
    await state.submit()
    await state.submit()
    expect(world.network.count(orderPath)).toBe(0)
    expect(world.presenter.toasts).toEqual(['请安装微信客户端', '请安装微信客户端'])
    expect(state.submitting).toBe(false)
  })

  it('releases "提交订单" after a failed request too', async () => {
    // The envelope's message becomes the toast, and the callback that would start the payment
    // doesn't run.
    world.network.on(addressPath, () => addresses).on(orderPath, () => rawEnvelope('null', 500, '下单失败'))
    const { state } = await confirmation()
    await state.submit()
    expect(state.submitting).toBe(false)
    expect(world.presenter.toasts).toEqual(['下单失败'])
    expect(world.memory.wechatCalls.some((call) => call.method === 'payWithWeChat')).toBe(false)
  })

  it('stays open when WeChat refuses the request, and does not close a page that has already gone', async () => {
    world.network.on(addressPath, () => addresses).on(orderPath, () => payment)
    const { nav, state } = await confirmation()
    world.memory.wechat.payWithWeChat = async () => false
    await state.submit()
    expect(pagesOf(nav).at(-1)).toBeInstanceOf(AffOrderPage)
    // The state is disposed in the middle of the hand-over, which then reports success. Without
    // the disposed check the page would be finished and ProductInfoPage would come to the top.
    world.memory.wechat.payWithWeChat = async () => {
      state.dispose()
      return true
    }
    await state.submit()
    expect(pagesOf(nav).at(-1)).toBeInstanceOf(AffOrderPage)
  })

  it('a chosen address replaces the choice; none reloads the list, keeping the choice with its fresh fields while it is there, else the first', async () => {
    world.network.on(addressPath, () => addresses)
    const { nav, state } = await confirmation()
    // Left pending on purpose: the promise settles only after the address page is popped, and the
    // test has to look at that page first.
    const choosing = state.chooseAddress()
    const opened = pagesOf(nav).at(-1) as AddressManagerPage
    expect(opened).toBeInstanceOf(AddressManagerPage)
    expect(opened.mode).toBe(ADDRESS_MODE_CHOOSE)
    // The popped value is what chooseAddress receives, so this entry is taken directly, without
    // another address request.
    nav.pop(AddressData.fromJson({ id: 2, name: '李四', phone: '136', address: '北京市', addressinfo: '2 号' }))
    await choosing
    expect(state.address?.name).toBe('李四')
    const before = world.network.count(addressPath)
    // The chosen entry, id 2, stands second and has a new phone and detail. Ending with 139 and "3
    // 号" proves both that the match goes by id and that the old object was replaced by the fresh
    // one.
    world.network.on(addressPath, () =>
      rawEnvelope(
        '{"list":[' +
          '{"id":1,"name":"张三","phone":"135","address":"广东省深圳市南山区","addressinfo":"1 栋","def":0},' +
          '{"id":2,"name":"李四","phone":"139","address":"北京市北京市朝阳区","addressinfo":"3 号","def":1}]}',
      ),
    )
    const again = state.chooseAddress()
    nav.pop()
    await again
    expect(world.network.count(addressPath)).toBe(before + 1)
    expect(state.address).toMatchObject({ id: 2, name: '李四', phone: '139', addressinfo: '3 号' })

    // Id 2 is no longer listed, so the search by id finds nothing and the first entry takes over.
    world.network.on(addressPath, () =>
      rawEnvelope(
        '{"list":[{"id":1,"name":"张三","phone":"135","address":"广东省深圳市南山区","addressinfo":"1 栋","def":0}]}',
      ),
    )
    const gone = state.chooseAddress()
    nav.pop()
    await gone
    expect(state.address?.name).toBe('张三')
  })

  it('the goods row opens the product', async () => {
    world.network.on(addressPath, () => addresses)
    const { nav, state } = await confirmation()
    state.openProduct()
    expect((pagesOf(nav).at(-1) as ProductInfoPage).id).toBe(7)
  })
})

describe('the payment hand-over', () => {
  // JavaScript's Number() would accept several of these: "" gives 0, "0x10" gives 16, " 1" gives 1
  // and "17e8" gives 1700000000. The conversion must therefore check the text's form and not just
  // whether a number comes out.
  it.each(['', '17e8', '0x10', '1.5', ' 1', 'abc'])('sends nothing for the time stamp %j', (timestamp) => {
    expect(payRequestOf(new WxPayData({ timestamp }))).toBeNull()
  })

  // One leading sign is allowed, and a plus sign disappears in the number.
  it.each([
    ['1700000000', 1700000000],
    ['+5', 5],
    ['-5', -5],
  ])('reads the time stamp %s as %d', (timestamp, value) => {
    expect(payRequestOf(new WxPayData({ timestamp }))?.timeStamp).toBe(value)
  })

  it('a time stamp that is not a decimal integer shows nothing and sends no payment request', async () => {
    world.network
      .on(addressPath, () => addresses)
      .on(orderPath, () => rawEnvelope('{"appid":"wx","prepayid":"p","timestamp":"soon"}'))
    // The time stamp is read only once the order answer has been decoded, so this case needs the
    // full path from submit through the order request.
    const { state } = await confirmation()
    await state.submit()
    expect(world.memory.wechatCalls.some((call) => call.method === 'payWithWeChat')).toBe(false)
    expect(world.presenter.toasts).toEqual([])
  })
})

describe('amounts', () => {
  // The product is not rounded, so 0.1 times 3 shows the floating-point remainder. Whole results
  // gain ".0", as 99.5 times 2 gives 199.0; surrounding blanks are ignored, and a missing quantity
  // or an unreadable price gives 0.0.
  it.each([
    ['199', 1, '199.0'],
    ['0.1', 3, '0.30000000000000004'],
    ['99.5', 2, '199.0'],
    ['null', 1, '0.0'],
    ['', 1, '0.0'],
    ['12', undefined, '0.0'],
    [' 12 ', 1, '12.0'],
  ])('price %j times %s is %s', (price, quantity, text) => {
    expect(amountText(price, quantity)).toBe(text)
  })
})
