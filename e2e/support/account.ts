import type { Locator, Page } from '@playwright/test'
import { e2eEnv, expect, readSmsCode, seedPreferences } from './fixtures'
import { tab, tabBar } from './shell'
import { Finger } from './shop'

export { tab, tabBar } from './shell'

/** A WeChat test account of the dev back end's sandbox, as its WeChat sheet offers it. */
export interface TestWeChatAccount {
  key: string
  nickname: string
  headimgurl: string
  unionid: string
}

/**
 * A WeChat test account made for one test, so that no other test or earlier run has
 * changed it: unknown to the server, known to it without a phone, or bound to `boundToPhone`.
 */
export async function newWeChatAccount(
  known: { withServerUserWithoutPhone?: true; boundToPhone?: string } = {},
): Promise<TestWeChatAccount> {
  const answer = await fetch(e2eEnv.wechatApiUrl + '/sandbox/wechat/accounts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(known),
  })
  if (!answer.ok) throw new Error(`the sandbox made no WeChat test account: ${answer.status} ${await answer.text()}`)
  return (await answer.json()) as TestWeChatAccount
}

export const loginPage = (page: Page) => page.getByTestId('login-page')
export const bindPhonePage = (page: Page) => page.getByTestId('bind-phone-page')
export const minePage = (page: Page) => page.getByTestId('mine-page')
export const authSheet = (page: Page) => page.getByRole('dialog', { name: '微信授权' })
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

export function form(scope: Locator) {
  return {
    phone: scope.locator('input[name="phone"]'),
    code: scope.locator('input[name="code"]'),
    codeButton: scope.locator('.phone-code-form__code-button'),
  }
}

/** Starts past the consent dialog, signed out or with a stored token. */
export async function startApp(page: Page, token?: string): Promise<void> {
  await seedPreferences(page, token === undefined ? { first_open: 'true' } : { first_open: 'true', token })
  await page.goto('./')
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 })
}

/** From the tab shell, signed out: 我的 opens the sign-in page. */
export async function openSignIn(page: Page): Promise<Locator> {
  await tab(page, '我的').click()
  await expect(loginPage(page)).toBeVisible()
  return loginPage(page)
}

/** Until the pushed page has slid into place. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
}

/** Types the phone, asks for a code and types the code from the outbox. */
export async function enterPhoneAndCode(page: Page, scope: Locator, mobile: string): Promise<void> {
  const fields = form(scope)
  await fields.phone.fill(mobile)
  await fields.codeButton.click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await fields.code.fill(await readSmsCode(mobile))
}

/** Chooses a test account in the stand-in's sheet and allows the authorisation. */
export async function authoriseAs(page: Page, account: TestWeChatAccount): Promise<void> {
  const sheet = authSheet(page)
  await expect(sheet).toBeVisible()
  await sheet.locator(`[data-account="${account.key}"]`).click()
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect(sheet).toBeHidden()
}

/** Signed in on the tab shell: no sign-in page anywhere on a stack (not even covered). */
export async function expectSignedInShell(page: Page): Promise<void> {
  await expect(tabBar(page)).toBeVisible()
  await expect(tab(page, '设备')).toHaveCSS('color', 'rgb(196, 2, 24)')
  await expect(loginPage(page)).toHaveCount(0)
  await expect(bindPhonePage(page)).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull()
}

/** No History entry is left above the first page, so the back key can only leave the app. */
export async function expectNothingToGoBackTo(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (history.state as { qvDepth?: number } | null)?.qvDepth)).toBe(0)
}

/** The back key after a sign-in: it never leads back to a sign-in page (it leaves the app). */
export async function pressBackAndExpectNoSignIn(page: Page): Promise<void> {
  await expectNothingToGoBackTo(page)
  await page.goBack().catch(() => null)
  await expect(loginPage(page)).toHaveCount(0)
  await expect(bindPhonePage(page)).toHaveCount(0)
}

export const storedPreference = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem('CapacitorStorage.' + name), key)

type Row = Record<string, string | number | null>
type HooksWindow = Window & { __quorvelTest?: { UserProvider: new () => { getAllSearchProvider(): Promise<Row[]> } } }

/** The rows of the app's "user_info" table. */
export async function storedUserRows(page: Page): Promise<{ userId: unknown; phone: unknown; token: unknown }[]> {
  await page.waitForFunction(() => !!(window as HooksWindow).__quorvelTest)
  return page.evaluate(async () => {
    const hooks = (window as HooksWindow).__quorvelTest!
    return (await new hooks.UserProvider().getAllSearchProvider()).map((row) => ({
      userId: row.userId,
      phone: row.phone,
      token: row.token,
    }))
  })
}

/** Pulls `target` down with one finger, as far as `distance` CSS pixels. */
export async function pullDown(page: Page, target: Locator, distance = 220): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const finger = await Finger.of(page)
  await finger.drag({ x, y }, { x, y: y + distance }, 12, true, 16)
  await finger.release()
}
