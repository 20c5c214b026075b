/*
 * Drives a purchase through the browser, from the 商城 tab to the WeChat sheet, and checks both the
 * screen and the orders the server holds. A test first makes its own customer, with the addresses
 * the case needs, through helpers that take no page, and signs the page in after that. Where
 * requests or toasts are counted, the recording starts before sign-in, so the whole run is
 * covered. The number of saveOrder requests is read only after the sheet is up and settled() has
 * returned.
 */
import { test, expect } from './support/fixtures'
import { recordRequests, mall } from './support/shop'
import { slidIn } from './support/shell'
import {
  addAddress,
  addressesOf,
  newCustomer,
  ordersOf,
  payingSheet,
  recordToasts,
  setDefaultAddress,
  startSignedIn,
  titleOf,
  topRoute,
  toasts,
  openOrders,
  orderTab,
  tabTitle,
} from './support/orders'

/**
 * The two addresses share no field value, so a match on any field tells which one is in use. The
 * region and the rest are kept apart because the screen shows the region alone, while the order
 * carries both joined without a space: 北京市北京市朝阳区望京 2 号院 3 单元.
 */
const first = { name: '张三', phone: '13511112222', address: '广东省深圳市南山区', addressinfo: '科技园 1 栋 101' }
const second = { name: '李四', phone: '13633334444', address: '北京市北京市朝阳区', addressinfo: '望京 2 号院 3 单元' }

test.describe('a purchase', () => {
  test('from the product to the confirmation with the first address, another chosen, 提交订单 to the WeChat sheet, the page closing, and the order under 待付款 until paid, then under 待发货', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await addAddress(customer, first)
    await addAddress(customer, second)
    // Skips the first entry. The id made default must belong to the address at index 1, otherwise
    // the confirmation showing the first address would prove nothing about the default being
    // passed over.
    const [, secondOnServer] = await addressesOf(customer)
    // The default is the second one: the confirmation still takes the first of the list.
    await setDefaultAddress(customer, secondOnServer!.id)
    await recordToasts(page)
    const sent = recordRequests(page)
    await startSignedIn(page, customer)

    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
    const card = mall(page).locator('.product-card').filter({ hasText: 'C2 车载净化器' })
    await card.getByText('立即购买', { exact: true }).click()
    await expect(titleOf(page)).toHaveText('商品详情')
    await expect(topRoute(page).getByTestId('product-price')).toHaveText('¥199')
    await topRoute(page).getByText('立即购买', { exact: true }).click()

    // This locator is used again after the address list has closed, while the list itself is
    // reached by a fresh topRoute(page) call.
    const confirmation = topRoute(page)
    await expect(titleOf(page)).toHaveText('确认订单')
    await expect(confirmation.getByTestId('receiver-name')).toHaveText(first.name)
    await expect(confirmation.getByTestId('receiver-phone')).toHaveText(first.phone)
    // The address line shows the region text alone.
    await expect(confirmation.getByTestId('receiver-address')).toHaveText(first.address)
    await expect(confirmation.getByTestId('order-title')).toHaveText('C2 车载净化器')
    await expect(confirmation.getByTestId('order-price')).toHaveText('¥199')
    await expect(confirmation.getByTestId('order-quantity')).toHaveText('x1')
    // The unit price is shown as ¥199, but the amounts carry one decimal: 199 × 1 gives ¥199.0.
    await expect(confirmation.getByTestId('order-goods-amount')).toHaveText('¥199.0')
    await expect(confirmation.getByTestId('order-total')).toHaveText('¥199.0')
    await expect(confirmation.getByText('微信支付', { exact: true })).toBeVisible()

    // Choosing another address through the list in choose mode.
    await confirmation.getByTestId('order-receiver').click()
    await expect(titleOf(page)).toHaveText('地址管理')
    await topRoute(page)
      .getByTestId('address-card')
      .filter({ hasText: second.name })
      .locator('.address-card__main')
      .click()
    await expect(titleOf(page)).toHaveText('确认订单')
    await expect(confirmation.getByTestId('receiver-name')).toHaveText(second.name)
    await expect(confirmation.getByTestId('receiver-address')).toHaveText(second.address)

    await confirmation.getByTestId('order-action').click()
    const sheet = payingSheet(page)
    await expect(sheet).toBeVisible()
    // The confirmation closes as soon as WeChat took the request: the product detail is on top again.
    await expect(titleOf(page)).toHaveText('商品详情')
    await sent.settled()
    const saved = sent.to('/pub/iface/order/saveOrder')
    expect(saved).toHaveLength(1)
    // The fields are compared as an ordered list of name and value pairs, so a missing, extra or
    // moved field fails the test. Values are strings, hence '199' and '1'. Name, phone and address
    // must be those of the second address, chosen in the list.
    expect(saved[0]!.fields).toEqual([
      ['productId', expect.stringMatching(/^\d+$/)],
      ['productTitle', 'C2 车载净化器'],
      ['userId', customer.userId],
      ['price', '199'],
      ['number', '1'],
      ['pic', expect.any(String)],
      ['name', second.name],
      ['phone', second.phone],
      ['address', second.address + second.addressinfo],
    ])

    // Not paid yet: the server keeps it under 待付款.
    const [unpaid] = await ordersOf(customer, 1)
    // The joined address has to come back from the server as it was sent.
    expect(unpaid).toMatchObject({ name: second.name, address: second.address + second.addressinfo })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(sheet).toBeHidden()
    // This reads the server once, without a retry, so it has to follow the wait for the sheet to
    // hide.
    expect(await ordersOf(customer, 1)).toHaveLength(0)

    await page.goBack()
    await expect(page.locator('.van-tabbar')).toBeVisible()
    await openOrders(page, '待发货')
    await expect(tabTitle(page, '待发货')).toHaveClass(/van-tab--active/)
    const shipping = orderTab(page, 2).getByTestId('order-card')
    await expect(shipping).toHaveCount(1)
    await expect(shipping.getByTestId('order-state')).toHaveText('待发货')
    await expect(shipping.getByTestId('order-card-action')).toHaveText('提醒发货')
    await expect(shipping.getByTestId('order-card-pay')).toHaveCount(0)
    // The card shows the order's createTime as its number. The value was read while the order was
    // unpaid, so a match proves that this same order moved to 待发货.
    await expect(shipping.locator('.order-card__number')).toHaveText('订单编号：' + unpaid!.createTime)
    // No toast and no event after the hand-over.
    expect(await toasts(page)).toEqual([])
  })

  test('on a slow network a second tap on 提交订单 while the first is under way leaves no second order', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await addAddress(customer, first)
    const sent = recordRequests(page)
    // Holds saveOrder for 1.5 seconds before letting it through, which leaves time for the second
    // tap while the first order has no answer yet.
    await page.route(/\/quorvel\/pub\/iface\/order\/saveOrder$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await startSignedIn(page, customer)
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
    await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
    await topRoute(page).getByText('立即购买', { exact: true }).click()
    const confirmation = topRoute(page)
    await expect(confirmation.getByTestId('receiver-name')).toHaveText(first.name)
    // The taps below use fixed screen coordinates, so the page must have stopped sliding before
    // the button's box is read. A box taken in mid-slide would send them beside the button.
    await slidIn(confirmation)
    const action = confirmation.getByTestId('order-action')
    const box = (await action.boundingBox())!
    // Taps land on the button through the loading overlay, as a finger's would; the second one while the
    // first order is on its way.
    const ordering = page.waitForRequest(/\/pub\/iface\/order\/saveOrder$/)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The wait was set up before the first tap, so a request sent at once is not missed. Once it
    // resolves, the first order has been sent and is still being held.
    await ordering
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(payingSheet(page)).toBeVisible()
    await sent.settled()
    // One request and one stored order are separate checks: the first covers what the page sent,
    // the second what the server kept.
    expect(sent.to('/pub/iface/order/saveOrder')).toHaveLength(1)
    expect(await ordersOf(customer, 1)).toHaveLength(1)
  })

  test('without addresses: 去添加>>> opens the list to choose, an address added there and the back key bring it onto the confirmation', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await startSignedIn(page, customer)
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
    await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
    await topRoute(page).getByText('立即购买', { exact: true }).click()
    const confirmation = topRoute(page)
    await expect(confirmation.getByText('没有收货地址???')).toBeVisible()
    await confirmation.getByTestId('order-add-address').click()
    await expect(titleOf(page)).toHaveText('地址管理')
    await topRoute(page).getByRole('button', { name: '添加地址' }).click()
    const editor = topRoute(page).getByTestId('address-editor')
    await editor.locator('input[name="name"]').fill(first.name)
    await editor.locator('input[name="phone"]').fill(first.phone)
    await editor.locator('input[name="addressinfo"]').fill(first.addressinfo)
    await editor.getByTestId('address-region').click()
    // The picker is confirmed without being moved, so the address gets the region it opens on. The
    // last check therefore expects 北京市北京市东城区 and not first.address, which is never entered here.
    await page.locator('.van-picker').getByText('确认', { exact: true }).click()
    await editor.getByRole('button', { name: '提交' }).click()
    // Waits for the new card before going back, so that the confirmation loads a list that already
    // holds the address.
    await expect(topRoute(page).getByTestId('address-card')).toHaveCount(1)
    // Leaving without a choice: the confirmation loads the list again and takes its first address.
    await page.goBack()
    await expect(titleOf(page)).toHaveText('确认订单')
    await expect(confirmation.getByTestId('receiver-name')).toHaveText(first.name)
    await expect(confirmation.getByTestId('receiver-address')).toHaveText(/^北京市北京市东城区$/)
  })
})
