/*
 * Opens the confirmation, the order list and detail, and the address pages at three viewport sizes
 * and measures what the browser has drawn. unit(page) gives the factor u that turns design units
 * into CSS px, and sizes multiplied by it are compared through near(). Colours and text sizes do
 * not depend on u and are compared as exact computed strings. The viewport is set before the page
 * is signed in, so the app starts at the size under test.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import {
  addAddress,
  newCustomer,
  openOrders,
  orderTab,
  placeOrder,
  startSignedIn,
  tabTitle,
  titleOf,
  topRoute,
  type Customer,
} from './support/orders'
import { seenAtCentre, slidIn } from './support/shell'
import { box, unit } from './support/design'

// Sizes are design units of the 750-wide design, scaled to the app's width; text sizes are points (CSS px).
// Screenshots for a visual check are written when SHOTS_DIR names a folder.
const shotsDir = process.env.SHOTS_DIR

/**
 * The callback runs in the browser and cannot see this function's variables, so the property name
 * is passed in as an argument. Computed values come back resolved, colours as rgb(...) and lengths
 * in px, which is why the expected strings are written that way.
 */
async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property)
}

/**
 * Does nothing when SHOTS_DIR is unset or empty. Callers put the viewport size in the name, so
 * that the three runs of a test do not overwrite each other's pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` })
}

/**
 * Allows 1 CSS px either way, for rounding. If u is 0.52 (390 / 750), a height of 40 units is 20.8
 * px and anything from 19.8 to 21.8 passes. A NaN from parseFloat fails the comparison, so a style
 * that is not a number cannot slip through.
 */
function near(actual: number, expected: number): void {
  expect(Math.abs(actual - expected), `${actual} ≈ ${expected}`).toBeLessThanOrEqual(1)
}

const sizes = [
  { width: 390, height: 844 },
  { width: 375, height: 548 },
  { width: 320, height: 480 },
]

/**
 * Goes to the confirmation by way of the product detail, with whatever addresses the customer
 * already has. It returns only after the page has slid in, because boxes measured during the slide
 * would be off.
 */
async function openConfirmation(page: Page, customer: Customer): Promise<Locator> {
  await startSignedIn(page, customer)
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).click()
  await page
    .locator('.product-card')
    .filter({ hasText: 'C2 车载净化器' })
    .getByText('立即购买', { exact: true })
    .click()
  await topRoute(page).getByText('立即购买', { exact: true }).click()
  await expect(titleOf(page)).toHaveText('确认订单')
  await slidIn(topRoute(page))
  return topRoute(page)
}

test.describe('order screens on the design', () => {
  for (const size of sizes) {
    test(`confirmation at ${size.width}x${size.height}: the bottom bar, its button and the pill`, async ({ page }) => {
      await page.setViewportSize(size)
      // No address is added, so the confirmation shows the 去添加>>> pill that is measured here, and
      // the tap at the end of the test is refused.
      const customer = await newCustomer()
      const screen = await openConfirmation(page, customer)
      const u = await unit(page)
      const pill = screen.getByTestId('order-add-address')
      await expect(pill).toHaveText('去添加>>>')
      await expect(screen.getByText('没有收货地址???')).toBeVisible()
      const pillBox = await box(pill)
      near(pillBox.height, 40 * u)
      // The pill spans the design width less 160 units: with u at 0.52 that is 590 × 0.52 = 306.8
      // px.
      near(pillBox.width, 750 * u - 160 * u)
      expect(await css(pill, 'background-color')).toBe('rgb(24, 153, 244)')
      near(parseFloat(await css(pill, 'border-top-left-radius')), 25 * u)
      expect(await css(pill, 'font-size')).toBe('16px')

      const action = screen.getByTestId('order-action')
      const actionBox = await box(action)
      near(actionBox.width, 150 * u)
      near(actionBox.height, 40 * u)
      expect(await css(action, 'background-color')).toBe('rgb(24, 153, 244)')
      expect(await css(action, 'color')).toBe('rgb(255, 255, 255)')
      // The bar sits at the bottom of the screen and nothing covers the button.
      near(actionBox.y + actionBox.height, size.height)
      // seenAtCentre gives a single answer for the moment it is called, so it is polled until the
      // button is the thing seen at its own centre.
      await expect.poll(() => seenAtCentre(action)).toBe(true)
      const total = screen.getByTestId('order-total')
      expect(await css(total, 'color')).toBe('rgb(247, 7, 7)')
      expect(await css(total, 'font-size')).toBe('15px')
      expect(await css(screen.getByText('合计:'), 'color')).toBe('rgb(102, 102, 102)')
      const price = screen.getByTestId('order-price')
      expect(await css(price, 'color')).toBe('rgb(247, 7, 7)')
      const picture = await box(screen.locator('.order-sheet__pic'))
      near(picture.width, 80 * u)
      near(picture.height, 85 * u)
      const band = await box(screen.locator('.order-sheet__band').first())
      near(band.height, 10 * u)
      expect(await css(screen.locator('.order-sheet__band').first(), 'background-color')).toBe('rgb(238, 238, 238)')
      expect(await css(titleOf(page), 'font-size')).toBe('17px')
      expect(await css(titleOf(page), 'color')).toBe('rgb(51, 51, 51)')
      await shot(page, `order-confirmation-${size.width}x${size.height}`)

      // Comes after the screenshot, so the toast is not in the picture. Without an address the
      // button answers with this toast.
      await action.click()
      await expect(page.locator('.van-toast').filter({ hasText: '请先添加收货地址' })).toBeVisible()
    })

    test(`order list and detail at ${size.width}x${size.height}: tabs and cards`, async ({ page }) => {
      await page.setViewportSize(size)
      const customer = await newCustomer()
      await addAddress(customer, { name: '张三', phone: '135', address: '广东省深圳市南山区', addressinfo: '1 栋' })
      // The order is left unpaid, so it is listed under 待付款, tab index 1, and its card has the pay
      // button.
      await placeOrder(customer)
      await startSignedIn(page, customer)
      await openOrders(page, '待付款')
      const u = await unit(page)
      const active = tabTitle(page, '待付款')
      await expect(active).toHaveClass(/van-tab--active/)
      expect(await css(active, 'color')).toBe('rgb(196, 2, 24)')
      expect(await css(tabTitle(page, '全部'), 'color')).toBe('rgb(51, 51, 51)')
      expect(await css(active, 'font-size')).toBe('17px')
      // The line under the active tab is a pseudo-element, which no locator can reach, so its
      // style is read inside the page. Its left and right offsets are its distances from the tab's
      // edges, 15 units each, or 7.8 px with u at 0.52.
      const line = await active.evaluate((element) => {
        const after = getComputedStyle(element, '::after')
        const tab = element.getBoundingClientRect()
        return {
          colour: after.backgroundColor,
          left: parseFloat(after.left),
          right: parseFloat(after.right),
          width: tab.width,
        }
      })
      expect(line.colour).toBe('rgb(196, 2, 24)')
      near(line.left, 15 * u)
      near(line.right, 15 * u)

      const card = orderTab(page, 1).getByTestId('order-card')
      await expect(card).toHaveCount(1)
      const cardBox = await box(card)
      near(cardBox.x, 15 * u)
      // The card leaves 15 units free on both sides: 750 − 30 = 720 units, which is 374.4 px with
      // u at 0.52.
      near(cardBox.width, 750 * u - 30 * u)
      expect(await css(card.getByTestId('order-state'), 'color')).toBe('rgb(196, 2, 24)')
      expect(await css(card.getByTestId('order-state'), 'font-size')).toBe('16px')
      expect(await css(card.locator('.order-card__number-label'), 'color')).toBe('rgb(102, 102, 102)')
      const pay = card.getByTestId('order-card-pay')
      expect(await css(pay, 'border-top-color')).toBe('rgb(196, 2, 24)')
      expect(await css(card.getByTestId('order-card-action'), 'border-top-color')).toBe('rgb(153, 153, 153)')
      const cardPicture = await box(card.locator('.order-card__pic'))
      near(cardPicture.width, 80 * u)
      near(cardPicture.height, 85 * u)
      await expect.poll(() => seenAtCentre(pay)).toBe(true)
      await shot(page, `order-list-${size.width}x${size.height}`)

      // Paying from the card opens the order's detail, which has the same title as the
      // confirmation, so topRoute(page) is asked for again after the title has changed.
      await pay.click()
      await expect(titleOf(page)).toHaveText('确认订单')
      const detail = topRoute(page)
      await expect(detail.getByTestId('order-action')).toHaveText('提交订单')
      // The longer timeout leaves the detail time to arrive and uncover its button before the
      // screenshot is taken.
      await expect.poll(() => seenAtCentre(detail.getByTestId('order-action')), { timeout: 10_000 }).toBe(true)
      await shot(page, `order-detail-${size.width}x${size.height}`)
    })

    test(`address pages at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      const customer = await newCustomer()
      await addAddress(customer, { name: '张三', phone: '135', address: '广东省深圳市南山区', addressinfo: '1 栋' })
      await startSignedIn(page, customer)
      await page.locator('.van-tabbar').getByText('我的', { exact: true }).click()
      await page.getByTestId('mine-page').getByText('收货地址管理', { exact: true }).click()
      const list = topRoute(page)
      await expect(list.getByTestId('address-card')).toHaveCount(1)
      expect(await css(list.locator('.title-bar-page'), 'background-color')).toBe('rgb(244, 244, 244)')
      expect(await css(list.locator('.address-list__add'), 'color')).toBe('rgb(196, 2, 24)')
      expect(await css(list.locator('.address-card__name'), 'color')).toBe('rgb(51, 51, 51)')
      expect(await css(list.locator('.address-card__phone'), 'color')).toBe('rgb(153, 153, 153)')
      expect(await css(list.locator('.address-card__address'), 'color')).toBe('rgb(102, 102, 102)')
      const edit = list.getByRole('button', { name: '编辑' })
      expect(await css(edit, 'border-top-color')).toBe('rgb(196, 2, 24)')
      expect(await css(list.getByRole('button', { name: '删除' }), 'border-top-color')).toBe('rgb(200, 199, 204)')
      await expect.poll(() => seenAtCentre(edit)).toBe(true)
      await shot(page, `address-list-${size.width}x${size.height}`)

      await list.locator('.address-list__add').click()
      const editor = topRoute(page).getByTestId('address-editor')
      await expect(editor).toBeVisible()
      const u = await unit(page)
      const label = editor.locator('.address-editor__label').first()
      const row = editor.locator('.address-editor__row').first()
      // A label takes a quarter of the row once 60 units are taken off. For a row 390 px wide and
      // u at 0.52 that is (390 − 31.2) / 4 = 89.7 px.
      near((await box(label)).width, ((await box(row)).width - 60 * u) / 4)
      expect(await css(label, 'font-size')).toBe('15px')
      // The hint's colour belongs to the ::placeholder pseudo-element, which the css helper does
      // not read, so it is fetched directly.
      const hint = await editor
        .locator('input[name="name"]')
        .evaluate((input) => getComputedStyle(input, '::placeholder').color)
      expect(hint).toBe('rgb(158, 158, 158)')
      // No region has been picked yet, so this is the colour of the row's text before a choice.
      expect(await css(editor.locator('.address-editor__region-text'), 'color')).toBe('rgb(153, 153, 153)')
      const submit = editor.getByRole('button', { name: '提交' })
      expect(await css(submit, 'background-color')).toBe('rgb(24, 153, 244)')
      await expect.poll(() => seenAtCentre(submit)).toBe(true)
      await shot(page, `address-editor-${size.width}x${size.height}`)
    })
  }
})
