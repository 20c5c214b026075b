/*
 * Follows rows of the My page to the pages they open: the address list, the agreement and the
 * policy. The last test also makes the policy address unreachable and checks that the failure
 * reaches the console log channel and nothing else on screen.
 */
import { test, expect, e2eEnv, signInByApi } from './support/fixtures'
import { minePage, startApp, tab } from './support/account'
import type { Page } from '@playwright/test'

const title = (page: Page, text: string) => page.locator('.van-nav-bar__title').getByText(text, { exact: true })

async function openMine(page: Page) {
  const { token } = await signInByApi()
  await startApp(page, token)
  await tab(page, '我的').click()
  await expect(minePage(page)).toBeVisible()
  return minePage(page)
}

/** What the app sent to the platform log channel with the tag zoq. */
function logChannelLines(page: Page): string[] {
  // The array is returned empty and filled by the listener as messages come in, so call this
  // before the app starts and poll the result.
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'info' && message.text().startsWith('[zoq] ')) lines.push(message.text())
  })
  return lines
}

test.describe('My page rows', () => {
  test('收货地址管理 opens the address list', async ({ page }) => {
    const mine = await openMine(page)
    await mine.locator('.mine-page__row').filter({ hasText: '收货地址管理' }).click()
    await expect(title(page, '地址管理')).toBeVisible()
    await page.goBack()
    await expect(title(page, '地址管理')).toHaveCount(0)
    await expect(mine).toBeVisible()
  })
})

test.describe('agreement and policy pages', () => {
  test('a policy page that cannot be reached goes to the log channel with the tag zoq and shows nothing more', async ({
    page,
  }) => {
    const logged = logChannelLines(page)
    const mine = await openMine(page)
    await mine.getByText('用户协议', { exact: true }).click()
    await expect(page.frameLocator('iframe[title="用户协议"]').locator('body')).toContainText('协议')
    await page.goBack()

    // Only the policy address is cut off, and only now, so the agreement above opens undisturbed.
    await page.route(e2eEnv.policyUrl, (route) => route.abort('connectionrefused'))
    await mine.getByText('政策隐私', { exact: true }).click()
    await expect(title(page, '隐私政策')).toBeVisible()
    // Comparing the whole array demands exactly one tagged line since the app started;
    // stringContaining leaves room for details after the address.
    await expect.poll(() => logged).toEqual([expect.stringContaining('[zoq] 网页加载失败：' + e2eEnv.policyUrl)])
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await expect(page.locator('iframe[title="隐私政策"]')).toHaveAttribute('src', e2eEnv.policyUrl)
  })
})
