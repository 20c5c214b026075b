/*
 * Follows the receiver of an order from the address list to the confirmation page and into the
 * saveOrder request. The tests edit, choose and delete addresses in the list opened from the
 * confirmation, return by picking a card or by going back, and compare what the page shows or
 * sends. One test stays with the address list to check the region picker, and another replaces the
 * WeChat check to see that no order is saved.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { mall, recordRequests } from './support/shop'
import { pagesAtRest, pointOf } from './support/shell'
import {
  addAddress,
  addressesOf,
  newCustomer,
  openFromMine,
  ordersOf,
  payingSheet,
  recordToasts,
  startSignedIn,
  titleOf,
  toasts,
  topRoute,
  type Customer,
} from './support/orders'

const first = { name: '孙一', phone: '13100001111', address: '广东省深圳市南山区', addressinfo: '科技园 3 栋' }
const second = { name: '周二', phone: '13200002222', address: '北京市北京市朝阳区', addressinfo: '望京 5 号' }
/**
 * Differs from both saved phones, so finding it on a page or in a request proves that the edit
 * arrived there.
 */
const newPhone = '13211112222'

const savePath = '/pub/iface/order/saveOrder'
const editor = (page: Page) => topRoute(page).getByTestId('address-editor')
/**
 * hasText matches any part of the card's text, so a name used here must not occur in another
 * address of the same customer.
 */
const card = (page: Page, name: string) => topRoute(page).getByTestId('address-card').filter({ hasText: name })

/** A real touch tap at the centre of what `target` finds, once the pages are at rest. */
async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // A touchscreen tap takes bare coordinates and does not wait for an element as a locator's click
  // does. Without these two waits the point could be read in the middle of a page transition and
  // the tap would miss.
  await expect(target).toBeVisible()
  await pagesAtRest(page)
  const at = await pointOf(target)
  await page.touchscreen.tap(at.x, at.y)
}

/** From the mall to the confirmation of the first product, signed in as `customer`. */
async function openConfirmation(page: Page, customer: Customer, receiverName: string): Promise<void> {
  await startSignedIn(page, customer)
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
  await tap(page, mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }))
  // A bare ¥ is the price before the product has loaded; buying waits until a number follows it.
  await expect(topRoute(page).getByTestId('product-price')).not.toHaveText('¥')
  await tap(page, topRoute(page).getByText('立即购买', { exact: true }))
  await expect(titleOf(page)).toHaveText('确认订单')
  // The page picks this receiver by itself. Waiting for the name means that the addresses have
  // been loaded and applied before a test goes on.
  await expect(topRoute(page).getByTestId('receiver-name')).toHaveText(receiverName)
}

/** On the address list: 编辑 on the card of `name`, a new phone, 提交, back on the list. */
async function editPhone(page: Page, name: string, phone: string): Promise<void> {
  await tap(page, card(page, name).getByRole('button', { name: '编辑' }))
  const phoneField = editor(page).locator('input[name="phone"]')
  // The form has to receive the saved phone first, or the loaded value could overwrite the new
  // one.
  await expect(phoneField).not.toHaveValue('')
  await phoneField.fill(phone)
  await tap(page, editor(page).getByRole('button', { name: '提交' }))
  await expect(titleOf(page)).toHaveText('地址管理')
  await expect(editor(page)).toHaveCount(0)
}

test.describe('the receiver of an order', () => {
  test('a phone changed through 编辑 in the chooser shows on the list at once, and the order sends it', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await addAddress(customer, first)
    const sent = recordRequests(page)
    await openConfirmation(page, customer, first.name)
    await tap(page, topRoute(page).getByTestId('order-receiver'))
    await expect(titleOf(page)).toHaveText('地址管理')

    await editPhone(page, first.name, newPhone)
    await expect(card(page, first.name).locator('.address-card__phone')).toHaveText(newPhone)
    await tap(page, card(page, first.name).locator('.address-card__main'))
    await expect(titleOf(page)).toHaveText('确认订单')
    await expect(topRoute(page).getByTestId('receiver-phone')).toHaveText(newPhone)

    await tap(page, topRoute(page).getByTestId('order-action'))
    await expect(payingSheet(page)).toBeVisible()
    await sent.settled()
    // A right phone on the page does not prove that the order was sent with it, so the request's
    // name and value pairs are checked as well.
    expect(sent.to(savePath)[0]!.fields).toContainEqual(['phone', newPhone])
  })

  test('backing out of the chooser keeps the chosen address, with what was edited there', async ({ page }) => {
    const customer = await newCustomer()
    await addAddress(customer, first)
    await addAddress(customer, second)
    const sent = recordRequests(page)
    await openConfirmation(page, customer, first.name)
    await tap(page, topRoute(page).getByTestId('order-receiver'))
    // The second address is chosen on purpose: the first is what the page takes by itself, so it
    // could not show that going back keeps the customer's choice.
    await tap(page, card(page, second.name).locator('.address-card__main'))
    await expect(topRoute(page).getByTestId('receiver-name')).toHaveText(second.name)

    await tap(page, topRoute(page).getByTestId('order-receiver'))
    await expect(titleOf(page)).toHaveText('地址管理')
    await editPhone(page, second.name, newPhone)
    // goBack does not pass through `tap`, so the wait for the end of the page transition is made
    // here.
    await pagesAtRest(page)
    await page.goBack()
    await expect(titleOf(page)).toHaveText('确认订单')
    await expect(topRoute(page).getByTestId('receiver-name')).toHaveText(second.name)
    await expect(topRoute(page).getByTestId('receiver-phone')).toHaveText(newPhone)

    await tap(page, topRoute(page).getByTestId('order-action'))
    await expect(payingSheet(page)).toBeVisible()
    await sent.settled()
    // Other fields may be present and the order is free. Region and detail are joined without a
    // separator: 北京市北京市朝阳区 and 望京 5 号 are sent as 北京市北京市朝阳区望京 5 号.
    expect(sent.to(savePath)[0]!.fields).toEqual(
      expect.arrayContaining([
        ['name', second.name],
        ['phone', newPhone],
        ['address', second.address + second.addressinfo],
      ]),
    )
  })

  test('backing out of the chooser after deleting the chosen address takes the first one', async ({ page }) => {
    const customer = await newCustomer()
    await addAddress(customer, first)
    await addAddress(customer, second)
    await openConfirmation(page, customer, first.name)
    await tap(page, topRoute(page).getByTestId('order-receiver'))
    await tap(page, card(page, second.name).locator('.address-card__main'))
    await expect(topRoute(page).getByTestId('receiver-name')).toHaveText(second.name)

    await tap(page, topRoute(page).getByTestId('order-receiver'))
    await tap(page, card(page, second.name).getByRole('button', { name: '删除' }))
    // The card must be gone before the page is left, or going back could overtake the deletion.
    await expect(card(page, second.name)).toHaveCount(0)
    await pagesAtRest(page)
    await page.goBack()
    await expect(titleOf(page)).toHaveText('确认订单')
    await expect(topRoute(page).getByTestId('receiver-name')).toHaveText(first.name)
  })

  test('the area picker of an address being edited opens on its saved region: a confirm without scrolling keeps it', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await addAddress(customer, first)
    await startSignedIn(page, customer)
    await openFromMine(page, '收货地址管理', '地址管理')
    await tap(page, card(page, first.name).getByRole('button', { name: '编辑' }))
    const region = editor(page).getByTestId('address-region')
    await expect(region).toContainText(first.address)

    await tap(page, region)
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // The sheet slides in through a CSS transform; `none` means that it has reached its final
    // place and 确认 can be hit.
    await expect(page.locator('.van-popup--bottom')).toHaveCSS('transform', 'none')
    await tap(page, picker.getByText('确认', { exact: true }))
    await expect(picker).toBeHidden()
    // A picker that opened on some other region would write that one here at 确认.
    await expect(region).toContainText(first.address)

    await tap(page, editor(page).getByRole('button', { name: '提交' }))
    await expect(editor(page)).toHaveCount(0)
    // Read back from the server, because the form could show the right region and still submit
    // another. The single entry also shows that the edit did not add a second address.
    expect((await addressesOf(customer)).map((address) => address.address)).toEqual([first.address])
  })

  test('without WeChat, 提交订单 says 请安装微信客户端 at every tap and leaves no unpaid order', async ({ page }) => {
    const customer = await newCustomer()
    await addAddress(customer, first)
    await recordToasts(page)
    const sent = recordRequests(page)
    await openConfirmation(page, customer, first.name)
    // Replaces the check inside the loaded document only, so it has to run after the navigation
    // and would be lost on a reload.
    await page.evaluate(() => {
      const wechat = (window as unknown as { __quorvelPlatform: { wechat: { isInstalled(): Promise<boolean> } } })
        .__quorvelPlatform.wechat
      wechat.isInstalled = async () => false
    })

    const action = topRoute(page).getByTestId('order-action')
    await tap(page, action)
    await expect.poll(() => toasts(page)).toEqual(['请安装微信客户端'])
    // The button is marked busy while its action runs. A second tap before it is free could be
    // ignored, and the second toast would not come.
    await expect(action).not.toHaveAttribute('aria-busy', 'true')
    await tap(page, action)
    await expect.poll(() => toasts(page)).toEqual(['请安装微信客户端', '请安装微信客户端'])
    await expect(action).not.toHaveAttribute('aria-busy', 'true')
    await sent.settled()
    // Checked on both sides: the page sent no saveOrder, and the server lists no order with status
    // 1, unpaid.
    expect(sent.to(savePath)).toHaveLength(0)
    expect(await ordersOf(customer, 1)).toHaveLength(0)
    await expect(titleOf(page)).toHaveText('确认订单')
  })
})
