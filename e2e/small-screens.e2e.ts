import { test, expect, signInByApi } from './support/fixtures'
import { loginPage, minePage, openSignIn, startApp } from './support/account'
import { tab } from './support/shell'
import { Finger } from './support/shop'
import type { Locator, Page } from '@playwright/test'

/** Whether a person sees `target` at its centre: nothing (the tab bar, say) lies over it. */
async function seenAtCentre(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox()
  if (!box) return false
  return target.evaluate(
    (el, [x, y]) => {
      const top = document.elementFromPoint(x, y)
      return top !== null && el.contains(top)
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  )
}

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
      await expect(signOut).toBeAttached()
      const finger = await Finger.of(page)
      for (let drag = 0; drag < 4 && !(await seenAtCentre(page, signOut)); drag++) {
        await finger.drag({ x: size.width / 2, y: size.height * 0.7 }, { x: size.width / 2, y: size.height * 0.2 })
        await page.waitForTimeout(300)
      }
      expect(await seenAtCentre(page, signOut)).toBe(true)
      expect(await seenAtCentre(page, minePage(page).getByText('政策隐私', { exact: true }))).toBe(true)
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
    for (const [hint, full, extra] of [
      ['请输入手机号码', '13800138000', '9'],
      ['请输入验证码', 'abcdef123456ABCDEF', 'z'],
    ]) {
      const field = signIn.getByPlaceholder(hint)
      await field.click()
      await page.keyboard.type(full)
      await expect(field).toHaveValue(full)
      for (const caret of ['Home', 'End']) {
        await page.keyboard.press(caret)
        await page.keyboard.type(extra)
        await expect(field).toHaveValue(full)
      }
      await page.keyboard.press('Home')
      await page.keyboard.press('ArrowRight')
      await page.keyboard.type(extra)
      await expect(field).toHaveValue(full)
    }
  })
})
