/*
 * Calls the platform object that the app hangs on window and judges the effects from outside, then
 * checks the app's width on a wide screen. The platform tests start with openApp, which seeds a
 * preference, loads the page and waits for that object, since the later calls assume it exists.
 * Those calls run inside the page, while class names, boxes, console events and returned strings
 * are checked in the test. The layout test builds its own browser context and so goes without
 * openApp.
 */
import { test, expect, seedPreferences } from './support/fixtures'
import type { Page } from '@playwright/test'
import { tabBar } from './support/shell'
import type { Platform } from '../src/platform/contracts'

declare global {
  interface Window {
    __quorvelPlatform?: Platform
  }
}

async function openApp(page: Page): Promise<void> {
  await seedPreferences(page, { first_open: 'true' })
  await page.goto('./')
  await page.waitForFunction(() => Boolean(window.__quorvelPlatform))
}

test.describe('web platform services', () => {
  test('a landscape-only page is turned by hand where the browser refuses the lock, and back upright after', async ({
    page,
  }) => {
    await openApp(page)
    const root = page.locator('.app-root')
    await expect(root).not.toHaveClass(/app-root--rotated/)
    await page.evaluate(() =>
      window.__quorvelPlatform!.orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    )
    await expect(root).toHaveClass(/app-root--rotated/)
    // boundingBox measures the box as drawn, after any turn, so 390 by 844 means the turned root
    // fills an upright phone screen.
    const box = await root.boundingBox()
    // Rotated: the app is as wide as the screen is tall.
    expect(Math.round(box!.width)).toBe(390)
    expect(Math.round(box!.height)).toBe(844)
    await page.evaluate(() =>
      window.__quorvelPlatform!.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']),
    )
    await expect(root).not.toHaveClass(/app-root--rotated/)
  })

  test('services the browser lacks or refuses degrade without throwing', async ({ page }) => {
    await openApp(page)
    const outcome = await page.evaluate(async () => {
      const p = window.__quorvelPlatform!
      const results: Record<string, string> = {}
      // Turns a throw or a rejection into a string. Without it the first failure would end the
      // whole evaluate and hide the outcomes of the services after it.
      const attempt = async (name: string, run: () => Promise<unknown>) => {
        try {
          await run()
          results[name] = 'ok'
        } catch (error) {
          results[name] = 'threw ' + String(error)
        }
      }
      await attempt('wake lock on', () => p.wakeLock.enable())
      await attempt('wake lock off', () => p.wakeLock.disable())
      await attempt('hide bars', () => p.systemBars.setHidden(true))
      await attempt('show bars', () => p.systemBars.setHidden(false))
      await attempt('bar style', async () => p.systemBars.setStyle({ statusBarColor: '#C40218' }))
      await attempt('lock portrait', () => p.orientation.setPreferredOrientations(['portraitUp']))
      // Read after setStyle has run, so it must hold the colour just passed. A missing tag gives
      // '' and fails the comparison below instead of throwing here.
      results.themeColor = document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? ''
      results.canDial = String(await p.urlLauncher.canLaunch('tel:400-888-6688'))
      results.canScript = String(await p.urlLauncher.canLaunch('javascript:alert(1)'))
      return results
    })
    expect(outcome).toEqual({
      'wake lock on': 'ok',
      'wake lock off': 'ok',
      'hide bars': 'ok',
      'show bars': 'ok',
      'bar style': 'ok',
      'lock portrait': 'ok',
      themeColor: '#C40218',
      canDial: 'true',
      canScript: 'false',
    })
  })

  test('the log channel writes tag and message as an info line', async ({ page }) => {
    await openApp(page)
    // Not awaited yet: the wait must be in place before the call below logs, or the message could
    // pass unseen.
    const line = page.waitForEvent(
      'console',
      (message) => message.type() === 'info' && message.text().includes('frame error'),
    )
    await page.evaluate(() => window.__quorvelPlatform!.logChannel.invoke('logI', { tag: 'zoq', msg: 'frame error' }))
    expect((await line).text()).toBe('[zoq] frame error')
  })

  test('closing the app leaves a blank screen that a reload restarts', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__quorvelPlatform!.appExit.exit())
    await expect(page.locator('[data-testid="app-closed"]')).toBeVisible()
    await page.reload()
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
  })
})

test.describe('layout', () => {
  test('stays a centred phone-width column on a wide screen', async ({ browser }) => {
    // Made by hand, so the test closes it itself, and it starts with empty storage, which is why
    // the preference is seeded again.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    await seedPreferences(page, { first_open: 'true' })
    await page.goto('./')
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    const box = await page.locator('#app').boundingBox()
    expect(Math.round(box!.width)).toBe(480)
    // Centred means equal space on both sides: (1280 - 480) / 2 = 400.
    expect(Math.round(box!.x)).toBe(400)
    await context.close()
  })
})
