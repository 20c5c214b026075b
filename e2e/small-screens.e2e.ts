/*
 * Checks two things that small viewports put at risk: reaching the sign-out entry at the end of
 * the My page, and keeping a full sign-in field unchanged. The scrolling test is generated once
 * per screen size, while the field test runs on the smallest one.
 */
import { test, expect, signInByApi } from './support/fixtures'
import { loginPage, minePage, openSignIn, startApp } from './support/account'
import { seenAtCentre, tab } from './support/shell'
import { Finger } from './support/shop'

for (const size of [
  { width: 320, height: 480 },
  { width: 375, height: 548 },
  { width: 390, height: 844 },
]) {
  test.describe(`a ${size.width}x${size.height} screen`, () => {
    test.use({ viewport: size })

    test('the My page scrolls to 退出登陆, which signs out', async ({ page }) => {
      const { token } = await signInByApi()
      await startApp(page, token)
      await tab(page, '我的').click()
      const signOut = minePage(page).getByText('退出登陆', { exact: true })
      // Attached is enough at this point, since the entry may still lie below the visible area.
      await expect(signOut).toBeAttached()
      const finger = await Finger.of(page)
      // Each drag covers half the screen height: at 480 pixels it goes from 336 to 96. The loop
      // may also end after four drags without success, so the check is repeated below.
      for (let drag = 0; drag < 4 && !(await seenAtCentre(signOut)); drag++) {
        await finger.drag({ x: size.width / 2, y: size.height * 0.7 }, { x: size.width / 2, y: size.height * 0.2 })
        await page.waitForTimeout(300)
      }
      expect(await seenAtCentre(signOut)).toBe(true)
      expect(await seenAtCentre(minePage(page).getByText('政策隐私', { exact: true }))).toBe(true)
      await signOut.click()
      await expect(loginPage(page)).toBeVisible()
    })
  })
}

test.describe('a full field on the sign-in page', () => {
  test.use({ viewport: { width: 320, height: 480 } })

  test('takes no further character wherever the caret is', async ({ page }) => {
    await startApp(page)
    const signIn = await openSignIn(page)
    // The values hold 11 and 18 characters, filling their fields.
    for (const [hint, full, extra] of [
      ['请输入手机号码', '13800138000', '9'],
      ['请输入验证码', 'abcdef123456ABCDEF', 'z'],
    ]) {
      const field = signIn.getByPlaceholder(hint)
      await field.click()
      await page.keyboard.type(full)
      await expect(field).toHaveValue(full)
      // Typing at the start is the telling case: a field that merely cut off its tail would turn
      // 13800138000 into 91380013800.
      for (const caret of ['Home', 'End']) {
        await page.keyboard.press(caret)
        await page.keyboard.type(extra)
        await expect(field).toHaveValue(full)
      }
      // Puts the caret behind the first character, to cover a position inside the text.
      await page.keyboard.press('Home')
      await page.keyboard.press('ArrowRight')
      await page.keyboard.type(extra)
      await expect(field).toHaveValue(full)
    }
  })
})
