/*
 * Checks the history chips of the search page: their order, their uniqueness, how they survive a
 * reload and whether odd text stays intact. Tests open the page with openSearch first, because
 * search looks for its field on the top route. Each search goes into the goods list and returns,
 * so calls can follow one another before the chips are read.
 */
import { test, expect } from './support/fixtures'
import type { Page } from '@playwright/test'
import { mall, openMall, paths, recordRequests, tab, tabBar, title, topRoute } from './support/shop'

const chips = (page: Page) => topRoute(page).getByTestId('search-history').locator('.van-tag')

/**
 * Takes a snapshot without waiting and gives an empty array when there are no chips, which is why
 * callers poll it.
 */
async function chipTexts(page: Page): Promise<string[]> {
  return chips(page).evaluateAll((tags) => tags.map((tag) => tag.textContent ?? ''))
}

async function openSearch(page: Page): Promise<void> {
  await mall(page).getByTestId('shop-search').click()
  await expect(title(page, '搜索')).toBeVisible()
}

/** Types a key and uses the keyboard's search key; comes back once the goods list opened. */
async function search(page: Page, key: string): Promise<void> {
  const field = topRoute(page).getByPlaceholder('请输入关键字')
  await field.fill(key)
  await field.press('Enter')
  // Going back before the list has opened would leave the search page itself, so the list has to
  // be seen first.
  await expect(topRoute(page).getByTestId('goods-list')).toBeVisible()
  await page.goBack()
  await expect(title(page, '搜索')).toBeVisible()
}

test.describe('search with history', () => {
  test('stores each key once, most recent first, and keeps the typed text', async ({ page }) => {
    const sent = recordRequests(page)
    await openMall(page)
    await openSearch(page)
    await expect(chips(page)).toHaveCount(0)
    await search(page, 'A7')
    await search(page, 'R10')
    await expect.poll(() => chipTexts(page)).toEqual(['R10', 'A7'])
    // History times have whole seconds: the repeat must be plainly newer.
    await page.waitForTimeout(1100)
    // Searching A7, R10 and A7 again must leave two chips, with A7 moved to the front.
    await search(page, 'A7')
    await expect.poll(() => chipTexts(page)).toEqual(['A7', 'R10'])
    await expect(topRoute(page).getByPlaceholder('请输入关键字')).toHaveValue('A7')
    await sent.settled()
    expect(sent.to(paths.goods)[0].fields).toEqual([
      ['name', 'A7'],
      ['page', '1'],
      ['limit', '20'],
    ])
  })

  test('a chip opens its key without moving it', async ({ page }) => {
    await openMall(page)
    await openSearch(page)
    await search(page, 'A7')
    await search(page, 'R10')
    await chips(page).filter({ hasText: 'A7' }).click()
    await expect(title(page, 'A7')).toBeVisible()
    await page.goBack()
    await expect.poll(() => chipTexts(page)).toEqual(['R10', 'A7'])
  })

  test('an empty field opens nothing and says 请输入关键字', async ({ page }) => {
    await openMall(page)
    await openSearch(page)
    // The search helper cannot be used here: it waits for a goods list, and an empty field opens
    // none.
    await topRoute(page).getByText('搜索', { exact: true }).last().click()
    // Text lookup does not read the placeholder attribute, so the field's own hint cannot satisfy
    // this check.
    await expect(page.getByText('请输入关键字', { exact: true }).last()).toBeVisible()
    await expect(title(page, '搜索')).toBeVisible()
  })

  test('the history survives a reload, and 清空 empties it', async ({ page }) => {
    await openMall(page)
    await openSearch(page)
    await search(page, '净化器')
    await search(page, '门锁')
    await page.reload()
    // The reload restarts the app, so the test has to walk from the tab bar to the search page
    // again.
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    await tab(page, '商城').click()
    await openSearch(page)
    await expect.poll(() => chipTexts(page)).toEqual(['门锁', '净化器'])
    await topRoute(page).getByText('清空', { exact: true }).click()
    await expect(page.getByText('清空成功', { exact: true })).toBeVisible()
    await expect(chips(page)).toHaveCount(0)
    // Clearing an empty history still says so.
    await topRoute(page).getByText('清空', { exact: true }).click()
    await expect(page.getByText('清空成功', { exact: true }).last()).toBeVisible()
  })

  test('stores, shows and sends odd keys exactly as typed', async ({ page }) => {
    // Three spaces count as a key, unlike an empty field. The others cover quotes, SQL syntax,
    // joined emoji and a length of 500 characters.
    const keys = ['   ', `it's "quoted"`, "x'); drop table SearchInfo; --", '搜索 🔍👨‍👩‍👧', 'ab'.repeat(250)]
    const sent = recordRequests(page)
    await openMall(page)
    await openSearch(page)
    for (const key of keys) await search(page, key)
    // Reversing a copy keeps keys in typing order for the request check below.
    await expect.poll(() => chipTexts(page)).toEqual([...keys].reverse())
    await sent.settled()
    expect(sent.to(paths.goods).map((r) => r.fields.find(([name]) => name === 'name')?.[1])).toEqual(keys)
  })
})
