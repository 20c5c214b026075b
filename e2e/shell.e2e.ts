/*
 * Walks through the shell as a user meets it: splash, tabs, sign-in page, pushed pages and the
 * first-start consent dialog. Tests of the tabs seed the consent before loading so that no dialog
 * gets in the way, while the consent tests leave it unset and reload the page to see what was
 * remembered. Selection is judged by the computed label colour, red for the chosen tab and grey
 * for the others.
 */
import { test, expect, seedPreferences } from './support/fixtures'
import type { Page } from '@playwright/test'
import { tab, tabBar } from './support/shell'

async function openPastConsent(page: Page): Promise<void> {
  await seedPreferences(page, { first_open: 'true' })
  await page.goto('./')
  // The 8 second limit leaves room for the splash, which alone takes about three.
  await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
}

test.describe('start-up', () => {
  test('shows the splash picture first, then the tab shell with 设备 selected after about three seconds', async ({
    page,
  }) => {
    await seedPreferences(page, { first_open: 'true' })
    // The clock starts before navigation, so the elapsed time includes loading. That is why there
    // is a lower bound of 2500 ms, with the 8 second wait as the upper one.
    const started = Date.now()
    await page.goto('./')
    // Accepts either splash element. first() is needed because both may be in the page at once,
    // and Playwright rejects a locator that matches two.
    const splash = page.locator('#boot-splash img, [data-testid="splash"] img').first()
    await expect(splash).toBeVisible()
    expect(await splash.getAttribute('src')).toContain('lib/assets/images/icon_spl.png')
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    const elapsed = Date.now() - started
    expect(elapsed).toBeGreaterThan(2500)
    await expect(page.locator('[data-testid="splash"]')).toHaveCount(0)
    await expect(tab(page, '设备')).toHaveCSS('color', 'rgb(196, 2, 24)')
    await expect(page.locator('.van-nav-bar__title').getByText('设备', { exact: true })).toBeVisible()
  })
})

test.describe('tab shell', () => {
  test('switches the four tabs with their label colours and icons', async ({ page }) => {
    await openPastConsent(page)
    // 我的 is not tapped here because without a sign-in it opens the sign-in page. Its label is
    // still checked as grey in each of the three rounds.
    const labels = ['设备', '商城', '售后']
    for (const selected of labels) {
      await tab(page, selected).click()
      for (const label of ['设备', '商城', '售后', '我的']) {
        await expect(tab(page, label)).toHaveCSS('color', label === selected ? 'rgb(196, 2, 24)' : 'rgb(102, 102, 102)')
      }
    }
    // Read after the loop, so the list describes the icons while 售后, the last label tapped, is
    // selected.
    const icons = await tabBar(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src')))
    expect(icons).toEqual([
      'lib/assets/images/icon_a64.png',
      'lib/assets/images/icon_a28.png',
      'lib/assets/images/icon_a23.png',
      'lib/assets/images/icon_a53.png',
    ])
  })

  test('我的 without a sign-in opens the sign-in page and keeps the selected tab; back returns to it', async ({
    page,
  }) => {
    await openPastConsent(page)
    await tab(page, '商城').click()
    await tab(page, '我的').click()
    await expect(page.getByTestId('login-page')).toBeVisible()
    // Uses the browser's own history, so opening the sign-in page must have added an entry to it.
    await page.goBack()
    await expect(page.getByTestId('login-page')).toHaveCount(0)
    await expect(tab(page, '商城')).toHaveCSS('color', 'rgb(196, 2, 24)')
    await expect(tab(page, '我的')).toHaveCSS('color', 'rgb(102, 102, 102)')
  })

  test('the title bar back arrow pops the pushed page and the covered page keeps its scroll position', async ({
    page,
  }) => {
    await openPastConsent(page)
    await tab(page, '商城').click()
    // nth counts from 0, so this is the second tab's page, 商城.
    const scroller = page.locator('.navi-tab__page').nth(1).locator('.refresh-list').first()
    // The products must be there before scrolling: the browser limits scrollTop to the content
    // height, and an empty list would stay at 0.
    await expect(page.getByText('立即购买').first()).toBeVisible()
    await scroller.evaluate((el) => (el.scrollTop = 400))
    // Playwright scrolls a target into view before clicking. The third button has to be in view
    // already at offset 400, or the final check would read another value.
    await page.getByText('立即购买').nth(2).click()
    const detailTitle = page.locator('.van-nav-bar__title').getByText('商品详情', { exact: true })
    await expect(detailTitle).toBeVisible()
    // Covered pages stay in the document with their own bars, so they are excluded and the last
    // remaining match is taken.
    await page.locator('.nav-route:not(.nav-route--covered) .van-nav-bar__left').last().click()
    await expect(detailTitle).toHaveCount(0)
    await expect(tab(page, '商城')).toHaveCSS('color', 'rgb(196, 2, 24)')
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400)
  })
})

test.describe('consent dialog', () => {
  test('opens on first start, ignores a tap outside, and never returns after 同意', async ({ page }) => {
    await page.goto('./')
    const dialog = page.getByRole('dialog', { name: '隐私协议' })
    await expect(dialog).toBeVisible({ timeout: 8000 })
    await expect(dialog.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts')
    // A point near the top left corner, outside the card.
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()
    await dialog.getByText('同意', { exact: true }).click()
    await expect(dialog).toHaveCount(0)
    // A reload keeps the browser storage, so this tests whether the answer was saved. Nothing is
    // seeded here, as that would hide a failure to save it.
    await page.reload()
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    // A count of 0 passes at once when nothing has opened yet, so the pause gives a late dialog
    // the chance to appear.
    await page.waitForTimeout(500)
    await expect(page.getByRole('dialog', { name: '隐私协议' })).toHaveCount(0)
  })

  test('退出 closes the app and the dialog returns on the next start', async ({ page }) => {
    await page.goto('./')
    const dialog = page.getByRole('dialog', { name: '隐私协议' })
    await expect(dialog).toBeVisible({ timeout: 8000 })
    await dialog.getByText('退出', { exact: true }).click()
    await expect(page.locator('[data-testid="app-closed"]')).toBeVisible()
    // The reload plays the part of the next start; refusing must not be remembered as consent.
    await page.reload()
    await expect(page.getByRole('dialog', { name: '隐私协议' })).toBeVisible({ timeout: 8000 })
  })
})
