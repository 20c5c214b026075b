/*
 * Walks through the mall, a goods list, the search page and a product, and writes one picture of
 * each. Before a shot the test waits for the content that identifies the screen, and on the
 * screens with product pictures also for picturesLoaded.
 */
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { mall, openMall, title, topRoute } from './support/shop'

// Screenshots of the shop screens for a visual check against the design; only
// taken when SHOTS_DIR names a folder to write them to.
const shotsDir = process.env.SHOTS_DIR

async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.nav-route:not(.nav-route--covered) img')).every((img) => {
      const picture = img as HTMLImageElement
      // Pictures below the lower edge are let off, as they do not show in the shot. A broken
      // picture also counts as complete but has a natural width of 0, so one in view keeps the
      // wait going until it times out.
      return picture.getBoundingClientRect().top > window.innerHeight || (picture.complete && picture.naturalWidth > 0)
    }),
  )
  await page.waitForTimeout(300)
}

test.describe('shop screenshots', () => {
  // Without this skip the paths below would begin with the text "undefined".
  test.skip(!shotsDir, 'SHOTS_DIR is not set')

  test('mall tab, goods list, search page and product detail', async ({ page }) => {
    await openMall(page)
    await expect(mall(page).locator('.product-card').first()).toBeVisible()
    await expect(mall(page).locator('.van-swipe-item').first()).toBeVisible()
    await picturesLoaded(page)
    await page.screenshot({ path: `${shotsDir}/shop-mall.png` })

    await mall(page).locator('.shop-menu__cell').first().click()
    await expect(topRoute(page).locator('.product-card').first()).toBeVisible()
    await picturesLoaded(page)
    await page.screenshot({ path: `${shotsDir}/shop-goods.png` })
    await page.goBack()

    await mall(page).getByTestId('shop-search').click()
    await expect(title(page, '搜索')).toBeVisible()
    // Three different keys leave three chips, and the count after the loop confirms that all of
    // them are drawn before the shot.
    for (const key of ['净化器', 'Q1 指纹智能门锁', 'R10']) {
      await topRoute(page).getByPlaceholder('请输入关键字').fill(key)
      await topRoute(page).getByPlaceholder('请输入关键字').press('Enter')
      await expect(title(page, key)).toBeVisible()
      await page.goBack()
    }
    await expect(topRoute(page).locator('.van-tag')).toHaveCount(3)
    // A loading indicator still on show would end up in the picture.
    await expect(page.locator('.qv-loading:visible')).toHaveCount(0)
    await page.screenshot({ path: `${shotsDir}/shop-search.png` })
    await page.goBack()

    await mall(page).locator('.product-card').first().getByText('立即购买', { exact: true }).click()
    await expect(topRoute(page).getByTestId('product-description')).not.toBeEmpty()
    await picturesLoaded(page)
    await page.screenshot({ path: `${shotsDir}/shop-detail.png` })
  })
})
