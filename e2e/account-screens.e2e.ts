/*
 * Compares sizes, colours and fonts of the sign-in page, the bind-phone page, the My page and its
 * nickname dialog with fixed design values, and saves a picture of each. Each test brings its
 * screen up, lets it settle or waits for its data, then measures. Lengths and positions are design
 * numbers multiplied by the unit read from the page, while font sizes are compared as plain
 * pixels.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, signInByApi } from './support/fixtures'
import {
  authoriseAs,
  bindPhonePage,
  loginPage,
  minePage,
  newWeChatAccount,
  openSignIn,
  settled,
  startApp,
  tab,
} from './support/account'
import { box, style, unit } from './support/design'

// Pictures for a person to compare with the design; never committed.
const shots = process.env.ACCOUNT_SHOTS_DIR ?? join(tmpdir(), 'shots')
// With recursive set, a folder that already exists is no error, so repeated runs can share it.
mkdirSync(shots, { recursive: true })

/**
 * Leaves room for fractions of a pixel from scaling and rounding: against an expected 40, 40.5
 * passes and 41 fails.
 */
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.6)

test.describe('account screens', () => {
  test('sign-in page', async ({ page }) => {
    await startApp(page)
    const login = await openSignIn(page)
    // Boxes and styles below are read once, without retries, so a page still moving would give
    // wrong numbers.
    await settled(page)
    const u = await unit(page)
    const logo = await box(login.locator('.login-page__logo'))
    near(logo.height, 50 * u)
    near(logo.x, 36.5 * u)
    near(logo.y, 80 * u)
    const submit = login.getByRole('button', { name: '登录', exact: true })
    near((await box(submit)).height, 40 * u)
    expect(await style(submit, 'background-color', 'color')).toEqual({
      'background-color': 'rgb(24, 153, 244)',
      color: 'rgb(255, 255, 255)',
    })
    // The computed radius is text such as "22px", which parseFloat turns into a number. At 22
    // units on a height of 40 it exceeds half the height, so the button's ends are fully round.
    near(parseFloat((await style(submit, 'border-top-left-radius'))['border-top-left-radius']), 22 * u)
    expect(
      await style(login.locator('.phone-code-form__code-button'), 'background-color', 'color', 'font-size'),
    ).toEqual({
      'background-color': 'rgb(24, 153, 244)',
      color: 'rgb(255, 255, 255)',
      'font-size': '12px',
    })
    // A placeholder is a pseudo-element with no locator of its own, so its colour is read in the
    // page through the second argument of getComputedStyle.
    expect(
      await login.locator('input[name="phone"]').evaluate((input) => getComputedStyle(input, '::placeholder').color),
    ).toBe('rgb(158, 158, 158)')
    expect(await style(login.locator('.phone-code-form__divider').first(), 'background-color')).toEqual({
      'background-color': 'rgb(238, 238, 238)',
    })
    expect(await style(login.getByText('其它方式登录'), 'color', 'font-size')).toEqual({
      color: 'rgb(135, 135, 135)',
      'font-size': '13px',
    })
    const icon = await box(login.getByRole('button', { name: '微信登录' }).locator('img'))
    near(icon.width, 45.5 * u)
    near(icon.height, 45.5 * u)
    // Taken last, so a failed check above leaves no new picture from this run.
    await page.screenshot({ path: `${shots}/sign-in.png` })
  })

  test('bind-phone page', async ({ page }) => {
    // Authorising as this newly made account leads to the bind-phone page, which is the screen
    // under test.
    const account = await newWeChatAccount()
    await startApp(page)
    await openSignIn(page)
    await loginPage(page).getByRole('button', { name: '微信登录' }).click()
    // Waits for an account to be listed, or the picture could show a dialog that is still empty.
    await expect(page.getByRole('dialog', { name: '微信授权' }).locator('[data-account]').first()).toBeVisible()
    await settled(page)
    await page.screenshot({ path: `${shots}/wechat-stand-in.png` })
    await authoriseAs(page, account)
    const bind = bindPhonePage(page)
    await expect(bind).toBeVisible()
    await settled(page)
    const title = page.locator('.van-nav-bar__title').getByText('绑定手机号', { exact: true })
    expect(await style(title, 'color', 'font-size')).toEqual({ color: 'rgb(51, 51, 51)', 'font-size': '17px' })
    // More than one page's bar can be in the document at once; the last one in document order is
    // checked.
    await expect(page.locator('.van-nav-bar__left .van-icon-arrow-left').last()).toBeVisible()
    const u = await unit(page)
    const submit = bind.getByRole('button', { name: '绑定', exact: true })
    near((await box(submit)).height, 40 * u)
    expect(await style(submit, 'background-color')).toEqual({ 'background-color': 'rgb(24, 153, 244)' })
    await page.screenshot({ path: `${shots}/bind-phone.png` })
  })

  test('My page and the nickname dialog', async ({ page }) => {
    const { token } = await signInByApi()
    await startApp(page, token)
    await tab(page, '我的').click()
    const mine = minePage(page)
    // The name is filled in only when the user's data arrives, so a non-empty text marks the page
    // as ready to measure.
    await expect(mine.getByTestId('mine-nickname')).not.toHaveText('')
    const u = await unit(page)
    expect(await style(mine, 'background-color')).toEqual({ 'background-color': 'rgb(244, 244, 244)' })
    near((await box(mine.locator('.mine-page__header'))).height, 166 * u)
    // This is the computed form of a transparent background: the bar must let the header behind it
    // show through, with no shadow line.
    expect(await style(mine.locator('.van-nav-bar'), 'background-color', 'box-shadow')).toEqual({
      'background-color': 'rgba(0, 0, 0, 0)',
      'box-shadow': 'none',
    })
    expect(await style(mine.getByTestId('mine-nickname'), 'color', 'font-size')).toEqual({
      color: 'rgb(51, 51, 51)',
      'font-size': '16px',
    })
    expect(await style(mine.locator('.mine-page__chip'), 'background-color', 'color', 'font-size')).toEqual({
      'background-color': 'rgb(198, 198, 198)',
      color: 'rgb(255, 255, 255)',
      'font-size': '12px',
    })
    expect(await style(mine.getByTestId('mine-phone'), 'color', 'font-size')).toEqual({
      color: 'rgb(102, 102, 102)',
      'font-size': '13px',
    })
    // nth counts from 0, so this is the second row; its top border is the line that parts it from
    // the first.
    expect(await style(mine.locator('.mine-page__row').nth(1), 'border-top-color')).toEqual({
      'border-top-color': 'rgb(238, 238, 238)',
    })
    expect(await style(mine.locator('.mine-page__row-label').first(), 'color')).toEqual({ color: 'rgb(51, 51, 51)' })
    await page.screenshot({ path: `${shots}/mine.png` })

    await mine.getByText('修改昵称', { exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    await expect(dialog).toBeVisible()
    // The dialog counts as visible while it is still fading or growing, so its styles and picture
    // wait until it has come to rest.
    await settled(page)
    expect(await style(dialog, 'background-color')).toEqual({ 'background-color': 'rgb(255, 255, 255)' })
    expect(await style(dialog.getByRole('button', { name: '取消' }), 'color')).toEqual({ color: 'rgb(153, 153, 153)' })
    expect(await style(dialog.getByRole('button', { name: '确定' }), 'color')).toEqual({ color: 'rgb(70, 122, 255)' })
    await page.screenshot({ path: `${shots}/nickname-dialog.png` })
  })
})
