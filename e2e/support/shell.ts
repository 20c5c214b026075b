import type { Locator, Page } from '@playwright/test'

/** The shell's bottom tab bar, and one of its tabs by its label. */
export const tabBar = (page: Page) => page.locator('.van-tabbar')
export const tab = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true })

/**
 * Whether a person sees `target` at its centre: the topmost element there is it or inside it, so nothing (the
 * tab bar, an overlay) lies over it, and the point is on screen (off screen nothing is hit).
 */
export async function seenAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return top !== null && (top === el || el.contains(top))
  })
}

/** Until the page on top has slid into place, as a person waits before reaching for what it shows. */
export async function slidIn(route: Locator): Promise<void> {
  await route.evaluate((el) =>
    Promise.all(el.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  )
}

/**
 * Sends the app behind another app (`hidden`), or brings it back to the front,
 * as switching to WeChat and returning does. Headless Chromium keeps every page
 * visible and has no way to hide one, so the test sets what the phone's browser
 * would: the document's visibility, then its change event.
 */
export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}
