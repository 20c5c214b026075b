/*
 * Checks what one press of the browser's back button does in various states: with a dialog open,
 * after a dialog was closed, behind the consent dialog and after a reload. The tests share
 * pressBack, whose result says whether the app was left, so each step can assert both the effect
 * of a press and that it cost no extra one. The blank page the browser starts on is the history
 * entry before the app.
 */
import { test, expect, signInByApi } from './support/fixtures'
import { minePage, startApp } from './support/account'
import { tab, tabBar } from './support/shell'
import { mall, openMall, title, topRoute } from './support/shop'
import type { Page } from '@playwright/test'

/** The browser's back button; true when it left the app. */
async function pressBack(page: Page): Promise<boolean> {
  // Pressed after the call returns: leaving unloads the page under the call.
  await page.evaluate(() => void setTimeout(() => history.back(), 0))
  // Time for the app to handle the press or for the browser to leave. The URL read next would
  // otherwise still be the old one.
  await page.waitForTimeout(400)
  return page.url() === 'about:blank'
}

test.describe('the back key', () => {
  test('closes the nickname dialog and nothing else; the next press leaves the app from the root', async ({ page }) => {
    const { token } = await signInByApi()
    await startApp(page, token)
    await tab(page, '我的').click()
    await expect(minePage(page)).toBeVisible()
    await minePage(page).getByText('修改昵称', { exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    await expect(dialog).toBeVisible()

    expect(await pressBack(page)).toBe(false)
    await expect(dialog).toHaveCount(0)
    await expect(minePage(page)).toBeVisible()
    // The colour marks the active tab, so the press closed the dialog without switching tabs as
    // well.
    await expect(tab(page, '我的')).toHaveCSS('color', 'rgb(196, 2, 24)')

    expect(await pressBack(page)).toBe(true)
  })

  test('a dialog closed by 取消 leaves no dead press behind', async ({ page }) => {
    const { token } = await signInByApi()
    await startApp(page, token)
    await tab(page, '我的').click()
    await minePage(page).getByText('修改昵称', { exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    // A history entry left over from the dialog would use up this press, and pressBack would
    // return false.
    expect(await pressBack(page)).toBe(true)
  })

  test('does nothing while the consent dialog is up, which still answers its buttons', async ({ page }) => {
    await page.goto('./')
    const dialog = page.getByRole('dialog', { name: '隐私协议' })
    await expect(dialog).toBeVisible({ timeout: 8000 })
    // Pressed twice, because a block that held only once would let the second press through.
    for (let press = 0; press < 2; press++) {
      expect(await pressBack(page)).toBe(false)
      await expect(dialog).toBeVisible()
    }
    await dialog.getByText('同意', { exact: true }).click()
    await expect(dialog).toHaveCount(0)
    await expect(tabBar(page)).toBeVisible()
    expect(await pressBack(page)).toBe(true)
  })

  test('after a reload two pages deep, one press does one visible thing: it leaves the app', async ({ page }) => {
    await openMall(page)
    await mall(page).getByTestId('shop-search').click()
    await expect(title(page, '搜索')).toBeVisible()
    const field = topRoute(page).getByPlaceholder('请输入关键字')
    await field.fill('A7')
    await field.press('Enter')
    await expect(topRoute(page).getByTestId('goods-list')).toBeVisible()
    // Search and the goods list are two pages above the root, hence depth 2. Polled because the
    // history state may be written after the list is visible.
    await expect.poll(() => page.evaluate(() => (history.state as { qvDepth?: number } | null)?.qvDepth)).toBe(2)

    await page.reload()
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    // The reload returns to the tab shell, and the recorded depth must follow it down to 0. With 2
    // still there, a press could be spent on pages no longer shown.
    await expect.poll(() => page.evaluate(() => (history.state as { qvDepth?: number } | null)?.qvDepth)).toBe(0)
    expect(await pressBack(page)).toBe(true)
  })
})
