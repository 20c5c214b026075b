import { expect, type Locator, type Page } from '@playwright/test'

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
    // The shield that holds taps back while the pages change is clear: a person sees through it.
    const top = document
      .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      .find((hit) => !hit.classList.contains('page-change-guard'))
    return top !== undefined && (top === el || el.contains(top))
  })
}

/** A point on the screen, in CSS pixels. */
export interface ScreenPoint {
  x: number
  y: number
}

/** The point at a fraction of an element's box (the centre unless told). */
export async function pointOf(target: Locator, fractionX = 0.5, fractionY = 0.5): Promise<ScreenPoint> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the element is not on screen')
  return { x: box.x + box.width * fractionX, y: box.y + box.height * fractionY }
}

/** Two real touch taps on one spot, `gapMs` apart: a quick double tap by a finger that does not move. */
export async function doubleTap(page: Page, at: ScreenPoint, gapMs: number): Promise<void> {
  await page.touchscreen.tap(at.x, at.y)
  await new Promise((resolve) => setTimeout(resolve, gapMs))
  await page.touchscreen.tap(at.x, at.y)
}

/**
 * Until the pages have come to rest: no pushed page is waiting for its code, no
 * page is sliding in, and the page change no longer holds taps back.
 */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.nav-route--waiting, [data-testid="page-change-guard"]') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            !(animation as CSSAnimation).animationName?.startsWith('nav-slide-in') ||
            animation.playState === 'finished',
        ),
  )
}

/** Until the page on top has slid into place, as a person waits before reaching for what it shows. */
export async function slidIn(route: Locator): Promise<void> {
  await route.evaluate((el) =>
    Promise.all(el.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  )
  // Taps are held back for a moment after the slide.
  await expect(route.page().getByTestId('page-change-guard')).toHaveCount(0)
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
