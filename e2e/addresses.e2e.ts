/*
 * Exercises the address list and its editor through the page, then compares the result with the
 * recorded requests, the collected toasts and the addresses the server holds. Each test creates
 * its own customer; existing addresses are added through the API before the app starts, so the
 * first load of the list contains them. Recording of toasts and requests also begins before the
 * start. The locators built on topRoute are looked up afresh on each use, so the same helper keeps
 * working as pages open and close.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { Finger, recordRequests } from './support/shop'
import {
  addAddress,
  addressesOf,
  newCustomer,
  openFromMine,
  recordToasts,
  startSignedIn,
  titleOf,
  toasts,
  topRoute,
} from './support/orders'

const savePath = '/pub/iface/mobile/saveOrUpdateAddress'

const openAddressList = (page: Page) => openFromMine(page, '收货地址管理', '地址管理')

const editor = (page: Page) => topRoute(page).getByTestId('address-editor')
const field = (page: Page, name: string) => editor(page).locator(`input[name="${name}"]`)

/** Picks a region in the area picker. The province list is long: it is scrolled to by a tap on its entry. */
async function pickRegion(page: Page, province: string, city: string, area: string): Promise<void> {
  await editor(page).getByTestId('address-region').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  // Sends the click straight to the entry, without the scrolling and hit checks of a normal click,
  // which an entry outside the visible part of the column could fail.
  await columns.nth(0).getByText(province, { exact: true }).dispatchEvent('click')
  // The cities depend on the chosen province, so the second column must show the wanted city
  // before it is tapped.
  await expect(columns.nth(1).getByText(city, { exact: true })).toBeVisible()
  await columns.nth(1).getByText(city, { exact: true }).click()
  await columns.nth(2).getByText(area, { exact: true }).click()
  // Gives the columns time to come to rest, so that the confirmation takes the entries just
  // tapped.
  await page.waitForTimeout(400)
  await picker.getByText('确认', { exact: true }).click()
  await expect(picker).toBeHidden()
}

test.describe('addresses', () => {
  test('without addresses the list shows its empty state; 添加地址 opens the editor, whose checks come in order and whose picker gives 广东省深圳市南山区', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await recordToasts(page)
    const sent = recordRequests(page)
    await startSignedIn(page, customer)
    await openAddressList(page)
    const list = topRoute(page)
    await expect(list.getByText('您还没有设置收货地址哦~')).toBeVisible()
    await list.getByRole('button', { name: '添加地址' }).click()
    await expect(editor(page)).toBeVisible()
    await expect(titleOf(page)).toHaveText('地址管理')

    const submit = editor(page).getByRole('button', { name: '提交' })
    // The form is submitted five times, and each round satisfies one more check. The empty name is
    // refused here; three spaces then count as a name, so the second round stops at the phone.
    await submit.click()
    await field(page, 'name').fill('   ')
    await submit.click()
    // Finishing the name moves on to the phone, the phone to the detail.
    await field(page, 'name').press('Enter')
    await expect(field(page, 'phone')).toBeFocused()
    // Typed at the keyboard without naming a field, so it lands in the phone input only if Enter
    // moved the focus. One digit is enough, as the check is for emptiness and not for length.
    await page.keyboard.type('1')
    await submit.click()
    await field(page, 'phone').press('Enter')
    await expect(field(page, 'addressinfo')).toBeFocused()
    await pickRegion(page, '广东省', '深圳市', '南山区')
    await expect(editor(page).getByTestId('address-region')).toContainText('广东省深圳市南山区')
    await submit.click()
    await field(page, 'addressinfo').fill('<b>科技园</b>')
    await submit.click()
    await expect(titleOf(page)).toHaveText('地址管理')
    await expect(editor(page)).toHaveCount(0)
    // The order proves the order of the checks: name, phone, region, detail, then success. One
    // message per submission also shows that a round stops at its first failure.
    expect(await toasts(page)).toEqual([
      '收货人姓名不能为空',
      '手机号不能为空',
      '请选择地址',
      '请填写详细地址',
      '新增成功',
    ])
    await sent.settled()
    // Values are sent as typed, with the spaces of the name untrimmed and the markup unescaped.
    // The three picked parts travel as one joined string.
    expect(sent.to(savePath)[0]!.fields).toEqual([
      ['userId', customer.userId],
      ['name', '   '],
      ['phone', '1'],
      ['address', '广东省深圳市南山区'],
      ['addressinfo', '<b>科技园</b>'],
    ])
    // The list was loaded again once the editor closed, and shows the text as text.
    const card = list.getByTestId('address-card')
    await expect(card).toHaveCount(1)
    await expect(card.locator('.address-card__address')).toHaveText('广东省深圳市南山区')
    // If the detail were inserted as HTML, the card would contain a b element.
    await expect(card.locator('b')).toHaveCount(0)
  })

  test('a full name or phone takes no further character wherever the caret is', async ({ page }) => {
    const customer = await newCustomer()
    await startSignedIn(page, customer)
    await openAddressList(page)
    await topRoute(page).locator('.address-list__add').click()
    // Both inputs stop at eleven characters. With the field full, one more digit is tried at the
    // start, after the second character and at the end. Comparing the full value catches an
    // insertion as well as a digit pushed out at the far end.
    for (const name of ['name', 'phone']) {
      const input = field(page, name)
      await input.click()
      await page.keyboard.type('13800138000')
      await expect(input).toHaveValue('13800138000')
      await input.press('Home')
      await page.keyboard.type('9')
      await input.press('ArrowRight')
      await input.press('ArrowRight')
      await page.keyboard.type('7')
      await input.press('End')
      await page.keyboard.type('5')
      await expect(input).toHaveValue('13800138000')
    }
  })

  test('an edit changes the address in place: the list shows the new values once the editor closes, and after a pull, still one address', async ({
    page,
  }) => {
    const customer = await newCustomer()
    await addAddress(customer, { name: '张三', phone: '135', address: '北京市北京市朝阳区', addressinfo: '1 号' })
    await recordToasts(page)
    await startSignedIn(page, customer)
    await openAddressList(page)
    const card = topRoute(page).getByTestId('address-card')
    await card.getByRole('button', { name: '编辑' }).click()
    await expect(field(page, 'name')).toHaveValue('张三')
    await expect(field(page, 'addressinfo')).toHaveValue('1 号')
    await field(page, 'name').fill('张三丰')
    await editor(page).getByRole('button', { name: '提交' }).click()
    await expect(editor(page)).toHaveCount(0)
    // Saving an edit reports the same text as adding an address.
    expect(await toasts(page)).toEqual(['新增成功'])
    await expect(card.locator('.address-card__name')).toHaveText('张三丰')

    // A pull to refresh: the finger starts 40 pixels below the top of the list and moves 300
    // pixels down in 20 steps. The box is null for an element that is not visible, so the list has
    // to be on screen.
    const box = (await topRoute(page).getByTestId('address-list').boundingBox())!
    const finger = await Finger.of(page)
    await finger.drag({ x: box.x + 100, y: box.y + 40 }, { x: box.x + 100, y: box.y + 340 }, 20)
    await expect(card.locator('.address-card__name')).toHaveText('张三丰')
    await expect(card).toHaveCount(1)
    // No paging: the list ends with its no-more-data end.
    await expect(topRoute(page).locator('.refresh-list__footer')).toHaveText('没有更多数据了')
    // Asks the server as well, since a list with one card could not by itself show that the edit
    // left no second address behind.
    expect((await addressesOf(customer)).map((address) => address.name)).toEqual(['张三丰'])
  })

  test('the default marker sets another default without a toast; 删除 deletes at once', async ({ page }) => {
    const customer = await newCustomer()
    await addAddress(customer, { name: '甲', phone: '1', address: '北京市北京市朝阳区', addressinfo: '1' })
    await addAddress(customer, { name: '乙', phone: '2', address: '天津市天津市和平区', addressinfo: '2' })
    await recordToasts(page)
    const sent = recordRequests(page)
    await startSignedIn(page, customer)
    await openAddressList(page)
    const cards = topRoute(page).getByTestId('address-card')
    await expect(cards).toHaveCount(2)
    const marker = (index: number) => cards.nth(index).getByRole('checkbox')
    // The address added first is the default from the start, which the taps below rely on.
    await expect(marker(0)).toHaveAttribute('aria-checked', 'true')
    await expect(marker(0).locator('.van-icon')).toHaveCSS('color', 'rgb(196, 2, 24)')
    await expect(marker(1).locator('.van-icon')).toHaveCSS('color', 'rgb(238, 238, 238)')
    // Tapping the current default sends nothing, while tapping the other one sends a request. That
    // is why one defAddress request is expected after two taps.
    await marker(0).click()
    await marker(1).click()
    await expect(marker(1)).toHaveAttribute('aria-checked', 'true')
    await expect(marker(0)).toHaveAttribute('aria-checked', 'false')
    await sent.settled()
    expect(sent.to('/pub/iface/mobile/defAddress')).toHaveLength(1)
    // Manage mode: a tap on the card closes nothing.
    await cards.nth(0).locator('.address-card__main').click()
    await expect(titleOf(page)).toHaveText('地址管理')
    await cards.nth(0).getByRole('button', { name: '删除' }).click()
    await expect(cards).toHaveCount(1)
    // The only toast of the whole test: changing the default was silent, and the deletion went
    // through without a confirmation step.
    expect(await toasts(page)).toEqual(['删除地址成功'])
    expect((await addressesOf(customer)).map((address) => address.name)).toEqual(['乙'])
  })
})
