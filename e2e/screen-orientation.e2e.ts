/*
 * Checks which way the app draws itself for a given viewport, screen and device kind, and that
 * toasts and dialogs follow the turned root. Each group fixes an emulated device with test.use,
 * start() loads the app until its platform object exists, and the tests then read the rotation
 * attribute of the root beside measured boxes. The landscape-only cases change the orientation
 * through that object, so they must come after start().
 */
import { test, expect, seedPreferences } from './support/fixtures'
import { tab, tabBar } from './support/shell'
import { screenPixels } from './support/pixels'
import type { Page } from '@playwright/test'
import type { Platform } from '../src/platform/contracts'

/**
 * The handle is optional because it is absent until the app has set it. start() waits for it,
 * which is what makes the later non-null calls hold.
 */
declare global {
  interface Window {
    __quorvelPlatform?: Platform
  }
}

/**
 * Gives the attribute as a string, so callers compare with '0' or '-90'. It reads once; a rotation
 * that is still changing needs expect.poll around it.
 */
const rotation = (page: Page) => page.locator('.app-root').getAttribute('data-rotation')

/** The class names of what a person sees at a point, innermost first. */
function seenAt(page: Page, x: number, y: number): Promise<string> {
  // The function runs in the browser and cannot close over x and y, so they are passed as an
  // argument.
  return page.evaluate(
    ([px, py]) => {
      const names: string[] = []
      // Through the clear shield that holds taps back while the pages change.
      const top = document.elementsFromPoint(px, py).find((hit) => !hit.classList.contains('page-change-guard'))
      // Climbing to the document root puts the classes of the ancestors into the string too, so
      // toContain also matches a container of the element that was hit. A point with nothing under
      // it gives an empty string.
      for (let el = top ?? null; el; el = el.parentElement) names.push(el.className.toString())
      return names.join(' ')
    },
    [x, y],
  )
}

async function start(page: Page, consent = true): Promise<void> {
  // Seeded before the page loads so that start-up already finds the consent given. With consent
  // false the preference stays unset and the dialog opens.
  if (consent) await seedPreferences(page, { first_open: 'true' })
  await page.goto('./')
  await page.waitForFunction(() => Boolean(window.__quorvelPlatform))
}

/** A toast that the sign-in page's code button shows for an empty phone number. */
async function showToast(page: Page) {
  // Relies on nobody being signed in, because that is when this tab opens the sign-in page. The
  // toast goes away by itself, so callers should measure it straight away.
  await tab(page, '我的').click()
  await page.getByTestId('login-page').getByText('获取验证码', { exact: true }).click()
  const toast = page.locator('.van-toast').filter({ hasText: '请输入11位手机号码' })
  await expect(toast).toBeVisible()
  return toast
}

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true })

  test('draws the portrait app turned to fill the screen, with its toasts inside the turned root', async ({ page }) => {
    await start(page)
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    expect(await rotation(page)).toBe('-90')
    // boundingBox measures after transforms: a 390 by 844 root turned a quarter reads as 844 by
    // 390. An unturned full-screen root would read the same, so the rotation and the point checks
    // are needed as well.
    const box = (await page.locator('.app-root').boundingBox())!
    expect([Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)]).toEqual([
      0, 0, 844, 390,
    ])
    // Turned against the phone: the bottom tab bar runs down the right edge, the title bar the left.
    expect(await seenAt(page, 838, 195)).toContain('van-tabbar')
    // Both points lie at half of the 390 px height; 838 is 6 px in from the right edge of 844.
    expect(await seenAt(page, 20, 195)).toContain('van-nav-bar')
    const toast = await showToast(page)
    expect(await toast.evaluate((el) => Boolean(el.closest('.app-root')))).toBe(true)
    const toastBox = (await toast.boundingBox())!
    // The one-line text is wider than tall when upright. A quarter turn swaps the sides of its
    // bounding box, so a greater height shows that it turned.
    expect(toastBox.height).toBeGreaterThan(toastBox.width)
  })

  test('draws the consent dialog inside the turned root, where its buttons answer', async ({ page }) => {
    await start(page, false)
    const dialog = page.getByRole('dialog', { name: '隐私协议' })
    await expect(dialog).toBeVisible({ timeout: 8000 })
    const box = (await dialog.boundingBox())!
    expect(box.height).toBeGreaterThan(box.width)
    // The tabs' first requests put the loading overlay over everything for a moment.
    await expect(page.locator('.van-toast.qv-loading:visible')).toHaveCount(0)
    // Hit-testing the centre shows that the dialog really lies on top there, which a visibility
    // check alone does not tell.
    expect(await seenAt(page, box.x + box.width / 2, box.y + box.height / 2)).toContain('service-dialog')
    await dialog.getByText('同意', { exact: true }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('draws a landscape-only page unturned across the whole screen', async ({ page }) => {
    await start(page)
    await page.evaluate(() =>
      window.__quorvelPlatform!.orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    )
    // Polled because the attribute may follow the call with a delay.
    await expect.poll(() => rotation(page)).toBe('0')
    const box = (await page.locator('.app-root').boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([844, 390])
  })
})

test.describe('an upright phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

  test('turns a landscape-only page, and its toasts with it', async ({ page }) => {
    await start(page)
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    expect(await rotation(page)).toBe('0')
    await page.evaluate(() =>
      window.__quorvelPlatform!.orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    )
    // The sign is the reverse of the sideways phone's: there a portrait app is turned by -90, here
    // a landscape page by 90.
    await expect.poll(() => rotation(page)).toBe('90')
    const toast = await showToast(page)
    const toastBox = (await toast.boundingBox())!
    expect(toastBox.height).toBeGreaterThan(toastBox.width)
  })
})

test.describe('an open keyboard on a small upright phone', () => {
  // The viewport wider than tall, the screen still upright.
  test.use({
    viewport: { width: 480, height: 200 },
    screen: { width: 320, height: 480 },
    isMobile: true,
    hasTouch: true,
  })

  test('turns nothing', async ({ page }) => {
    await start(page)
    await expect(tabBar(page)).toBeAttached({ timeout: 8000 })
    // Judged by the viewport alone, 480 by 200 would look like a sideways phone and give '-90'.
    // The 320 by 480 screen is what tells the two apart.
    expect(await rotation(page)).toBe('0')
  })
})

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('keeps the centred portrait column, unturned', async ({ page }) => {
    await start(page)
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    expect(await rotation(page)).toBe('0')
    const box = (await page.locator('#app').boundingBox())!
    // The 480 px column is centred in 1280 px: (1280 - 480) / 2 = 400 on the left.
    expect([Math.round(box.x), Math.round(box.width)]).toEqual([400, 480])
  })
})

test.describe('the column edge', () => {
  // 393 px at a scale of 2.75 is 1080.75 device pixels. The column edge therefore falls inside a
  // device pixel, where a background behind it could show through.
  test.use({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true })

  test('shows no grey seam down the left or right edge', async ({ page }) => {
    await start(page)
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    // The device tab's white body, two thirds down the screen.
    const row = await screenPixels(page, { x: 0, y: 560, width: 393, height: 1 })
    expect(row.at(0, 0)).toEqual([255, 255, 255])
    expect(row.at(row.width - 1, 0)).toEqual([255, 255, 255])
  })
})
