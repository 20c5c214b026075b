/*
 * Checks what assistive technology and the browser's own frame read from the app: roles,
 * accessible names and the page's metadata. The first test walks from the mall to a product's
 * details and back, the second meets the consent dialog, and the third passes it through a seeded
 * preference.
 */
import { test, expect, seedPreferences } from './support/fixtures'
import { tabBar } from './support/shell'
import { mall, openMall, title } from './support/shop'

test.describe('names and roles', () => {
  test('the back arrow is a button named 返回; product covers carry the product name; no feed role', async ({
    page,
  }) => {
    await openMall(page)
    const firstCard = mall(page).locator('.product-card').first()
    await expect(firstCard).toBeVisible()
    // Read from the card itself, so the check holds for whichever product the back end lists
    // first.
    const name = (await firstCard.locator('.product-card__first').textContent())!.trim()
    await expect(firstCard.getByRole('img', { name, exact: true })).toBeAttached()
    await expect(page.locator('[role="feed"]')).toHaveCount(0)
    await firstCard.getByText('立即购买').click()
    await expect(title(page, '商品详情')).toBeVisible()
    const back = page.getByRole('button', { name: '返回', exact: true })
    await expect(back).toBeVisible()
    await back.click()
    await expect(title(page, '商品详情')).toHaveCount(0)
  })

  test('the consent dialog is one dialog, named by its title', async ({ page }) => {
    await page.goto('./')
    await expect(page.getByRole('dialog', { name: '隐私协议' })).toBeVisible({ timeout: 8000 })
    await expect(page.getByRole('dialog')).toHaveCount(1)
  })

  test('the page describes itself and the bars agree on their colour', async ({ page, request }) => {
    // With first_open stored, the tab bar can be awaited directly; the test above leaves it unset
    // and gets the dialog.
    await seedPreferences(page, { first_open: 'true' })
    await page.goto('./')
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toContain('Quorvel')
    const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content')
    const manifest = (await (await request.get('manifest.webmanifest')).json()) as { theme_color: string }
    // Hex colours ignore case, so #ffffff and #FFFFFF must count as equal. A missing meta tag
    // gives undefined and fails.
    expect(manifest.theme_color.toUpperCase()).toBe(themeColour?.toUpperCase())
    const robots = await request.get('robots.txt')
    expect(robots.ok()).toBe(true)
    expect(await robots.text()).toContain('User-agent')
  })
})
