/*
 * Pins the look and behaviour of what the shell lays over its pages: text toasts, the loading
 * overlay, dialogs and theme colours. Styles and positions are read from the live page in single
 * browser calls and compared with exact colours and sizes. To keep the loading overlay up long
 * enough to examine, the tests park API requests behind a promise and let them go later. That hold
 * must be in place before the requests it is meant to catch are sent.
 */
import { test, expect, signInByApi } from './support/fixtures'
import { form, minePage, openSignIn, startApp, tab } from './support/account'
import type { Locator, Page } from '@playwright/test'

/**
 * Matches hidden overlays too, so a count of 0 means the element has left the page. Adding
 * :visible, as one test below does, asks merely that none is showing.
 */
const loadingOverlay = (page: Page) => page.locator('.van-toast.qv-loading')

async function look(target: Locator) {
  // Everything is read in one browser call, so a toast that is about to vanish is measured at a
  // single moment.
  return target.evaluate((el) => {
    const style = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    return {
      background: style.backgroundColor,
      color: style.color,
      fontSize: style.fontSize,
      radius: style.borderRadius,
      centreX: box.x + box.width / 2,
      centreY: box.y + box.height / 2,
    }
  })
}

/** Holds every API answer until `release` is called. */
async function holdAnswers(page: Page): Promise<{ release: () => void }> {
  // The empty function satisfies the compiler, which does not see that a promise runs its executor
  // at once. By the return below, release is already the real resolver.
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/quorvel/**', async (route) => {
    // One promise gates all matching requests, and they go out to the server after it resolves. It
    // stays resolved, so requests made after release pass without a wait.
    await gate
    await route.continue()
  })
  return { release }
}

test.describe('toast', () => {
  test('a local check shows its text centred, white 14 on black, for about one second', async ({ page }) => {
    await startApp(page)
    const login = await openSignIn(page)
    // The phone field is still empty, so the check fails in the page and a text toast appears.
    await form(login).codeButton.click()
    const toast = page.locator('.van-toast--text').filter({ hasText: '请输入11位手机号码' })
    await expect(toast).toBeVisible()
    const shown = await look(toast)
    expect(shown).toMatchObject({ background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)', fontSize: '14px' })
    const viewport = page.viewportSize()!
    expect(Math.abs(shown.centreX - viewport.width / 2)).toBeLessThan(2)
    expect(Math.abs(shown.centreY - viewport.height / 2)).toBeLessThan(2)
    // Brackets the lifetime: still there 600 ms after the measurements, then gone within 1500 ms
    // more, so a toast that stays for about 2.1 seconds or longer fails.
    await page.waitForTimeout(600)
    await expect(toast).toBeVisible()
    await expect(toast).toHaveCount(0, { timeout: 1500 })
  })
})

test.describe('loading overlay', () => {
  test('shows 加载中.... in a dark box with a 45 circle and radius 10; a tap leaves it and the page beneath stays usable', async ({
    page,
  }) => {
    // Installed before the app starts because the tabs send their first requests during start-up.
    const answers = await holdAnswers(page)
    await startApp(page)
    const overlay = loadingOverlay(page)
    await expect(overlay).toBeVisible()
    await expect(overlay).toHaveText('加载中....')
    expect(await look(overlay)).toMatchObject({ background: 'rgb(0, 0, 0)', radius: '10px' })
    // The circle spins, so its layout size is read rather than its turning bounding box.
    const circle = await overlay
      .locator('.van-loading__spinner')
      .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight])
    expect(circle).toEqual([45, 45])
    // A wait that lasts sees the circle turn.
    await expect
      .poll(() => overlay.locator('.van-loading__spinner').evaluate((el) => getComputedStyle(el).animationName))
      .toBe('van-rotate')
    // No visible backdrop may accompany the box, since one would catch the taps meant for the
    // page.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)

    await overlay.click()
    await expect(overlay).toBeVisible()
    // Playwright clicks an element when it would itself receive the tap, so this step would time
    // out if the overlay covered the tab.
    await tab(page, '售后').click()
    await expect(tab(page, '售后')).toHaveCSS('color', 'rgb(196, 2, 24)')
    await expect(overlay).toBeVisible()

    answers.release()
    // The answers lead to further requests (the after-sales tab's first products), each with its own overlay.
    await expect(page.locator('.van-toast.qv-loading:visible')).toHaveCount(0)
  })

  test('leaves the page once it is hidden, and is back for the next request', async ({ page }) => {
    await startApp(page)
    // The tabs' first answers have come: nothing of the overlay is left in the page.
    await expect(page.locator('.van-toast')).toHaveCount(0)
    const login = await openSignIn(page)
    // The hold starts after the start-up overlay has gone and before the button is pressed, so the
    // overlay seen below belongs to the code request.
    const answers = await holdAnswers(page)
    // Eleven digits get past the local check; an empty field would bring the text toast in place
    // of a request.
    await form(login).phone.fill('13912340001')
    await form(login).codeButton.click()
    const overlay = loadingOverlay(page)
    await expect(overlay).toBeVisible()
    await expect(overlay).toHaveText('加载中....')
    answers.release()
    await expect(overlay).toHaveCount(0)
  })
})

test.describe('dialogs', () => {
  test('the consent dialog is laid out on the 750-wide design', async ({ page }) => {
    // No consent is seeded here, which is why the dialog opens.
    await page.goto('./')
    const dialog = page.getByRole('dialog', { name: '隐私协议' })
    await expect(dialog).toBeVisible({ timeout: 8000 })
    // The result crosses from the browser to the test, so it holds plain numbers and strings
    // instead of elements. Measuring in one call also keeps the distances between card, header and
    // frame consistent.
    const layout = await dialog.evaluate((card) => {
      const box = (el: Element) => el.getBoundingClientRect()
      const style = (el: Element) => getComputedStyle(el)
      const [header, frame] = [card.querySelector('.service-dialog__header')!, card.querySelector('iframe')!]
      const buttons = Array.from(card.querySelectorAll('button'))
      return {
        card: {
          left: box(card).left,
          right: innerWidth - box(card).right,
          centreY: box(card).top + box(card).height / 2,
          radius: style(card).borderRadius,
          background: style(card).backgroundColor,
        },
        header: {
          text: header.textContent,
          colour: style(header).color,
          background: style(header).backgroundColor,
          size: style(header).fontSize,
          padding: style(header).padding,
          align: style(header).textAlign,
        },
        frame: {
          height: box(frame).height,
          inset: box(frame).left - box(card).left,
          gapAbove: box(frame).top - box(header).bottom,
        },
        buttons: buttons.map((b) => ({
          text: b.textContent?.trim(),
          width: Math.round(box(b).width * 10) / 10,
          height: box(b).height,
          size: style(b).fontSize,
          colour: style(b).color,
          background: style(b).backgroundColor,
        })),
      }
    })
    // One design unit is 390 / 750 px on this screen.
    const u = (n: number) => (n * 390) / 750
    expect(layout.card.left).toBeCloseTo(u(20), 1)
    expect(layout.card.right).toBeCloseTo(u(20), 1)
    // A precision of 0 allows less than half a pixel around 422, the middle of the 844 px height.
    expect(layout.card.centreY).toBeCloseTo(844 / 2, 0)
    expect(layout.card).toMatchObject({ radius: `${u(10)}px`, background: 'rgb(255, 255, 255)' })
    expect(layout.header).toEqual({
      text: '隐私协议',
      colour: 'rgb(255, 255, 255)',
      background: 'rgb(24, 153, 244)',
      size: `${u(14)}px`,
      padding: `${u(10)}px`,
      align: 'center',
    })
    expect(layout.frame.height).toBeCloseTo(u(200), 1)
    expect(layout.frame.inset).toBeCloseTo(u(10), 1)
    expect(layout.frame.gapAbove).toBeCloseTo(u(10), 1)
    // Takes the buttons in document order, so swapping them in the markup fails the text checks.
    const [exit, agree] = layout.buttons
    expect(exit).toMatchObject({
      text: '退出',
      colour: 'rgb(51, 51, 51)',
      background: 'rgb(238, 238, 238)',
      size: `${u(14)}px`,
    })
    expect(agree).toMatchObject({
      text: '同意',
      colour: 'rgb(255, 255, 255)',
      background: 'rgb(24, 153, 244)',
      size: `${u(14)}px`,
    })
    // The widths were rounded to a tenth of a pixel above, so tiny fractions from layout do not
    // break strict equality.
    expect(exit.width).toBe(agree.width)
    for (const button of layout.buttons) expect(button.height).toBeCloseTo(u(40), 1)
  })

  test('the consent dialog ignores a tap in the band beside its card', async ({ page }) => {
    await page.goto('./')
    const dialog = page.getByRole('dialog', { name: '隐私协议' })
    await expect(dialog).toBeVisible({ timeout: 8000 })
    const card = (await dialog.boundingBox())!
    // Guards the tap below: at x = 2 it misses the card as long as the card starts further in than
    // that.
    expect(card.x).toBeGreaterThan(4)
    await page.mouse.click(2, card.y + card.height / 2)
    // Gives a wrongly closing dialog time to go; an immediate check could pass while it was still
    // fading.
    await page.waitForTimeout(300)
    await expect(dialog).toBeVisible()
  })

  test('the nickname dialog closes on a tap in the band beside its card', async ({ page }) => {
    // A signed-in user is needed because without one the 我的 tab opens the sign-in page.
    const { token } = await signInByApi()
    await startApp(page, token)
    await tab(page, '我的').click()
    const mine = minePage(page)
    await expect(mine).toBeVisible()
    await mine.getByText('修改昵称', { exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    await expect(dialog).toBeVisible()
    const card = (await dialog.boundingBox())!
    // Half of the card's left offset is midway between the screen edge and the card: a card
    // starting at 20 is missed at 10.
    await page.mouse.click(card.x / 2, card.y + card.height / 2)
    await expect(dialog).toBeHidden()
  })
})

test.describe('theme', () => {
  test('the app root keeps the red theme once the toolkit styles have loaded; pages inside the inner root see the blue one', async ({
    page,
  }) => {
    await startApp(page)
    // A custom property comes back as text and is not normalised to rgb(), hence the trim and
    // lower case. The red #c40218 is the rgb(196, 2, 24) that selected tab labels show elsewhere.
    const primary = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--van-primary-color').trim().toLowerCase())
    expect(await primary('.app-root')).toBe('#c40218')
    expect(await primary('.main-page')).toBe('#2196f3')
  })
})
