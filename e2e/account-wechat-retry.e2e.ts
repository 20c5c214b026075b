/*
 * Checks two ways in which a phone sign-in cannot finish its WeChat step: the server refuses the
 * chosen account, or WeChat is not installed. In both, the app must stay signed out, show exactly
 * the expected toasts and hold back a further call. Toast and request recording starts before the
 * app does, so that nothing shown or sent early is lost.
 */
import type { Page } from '@playwright/test'
import { test, expect, uniquePhone } from './support/fixtures'
import { recordRequests } from './support/shop'
import { recordToasts, toasts } from './support/orders'
import {
  authSheet,
  authoriseAs,
  enterPhoneAndCode,
  loginPage,
  newWeChatAccount,
  openSignIn,
  startApp,
  storedPreference,
  tabBar,
} from './support/account'

const signInButton = (page: Page) => loginPage(page).getByRole('button', { name: '登录', exact: true })
const wechatButton = (page: Page) => loginPage(page).getByRole('button', { name: '微信登录' })
const bindPath = '/pub/iface/wechat/userBindWechat'

test.describe('a phone sign-in that continues with WeChat', () => {
  test('after the server refused that WeChat account, the next attempt asks WeChat again instead of sending it again', async ({
    page,
  }) => {
    // Already bound to another number, which makes the server refuse to bind it to the phone typed
    // below.
    const taken = await newWeChatAccount({ boundToPhone: uniquePhone() })
    await recordToasts(page)
    const sent = recordRequests(page)
    await startApp(page)
    let login = await openSignIn(page)
    await enterPhoneAndCode(page, login, uniquePhone())
    await signInButton(page).click()
    await authoriseAs(page, taken)
    // Compares the whole list, so an extra toast fails too. The first entry comes from requesting
    // the code, the second from the refused binding.
    await expect.poll(() => toasts(page)).toEqual(['发送成功', '该微信已绑定其他手机号'])
    await expect(loginPage(page)).toBeVisible()

    // The customer tries again, from a fresh sign-in page, with another number of theirs.
    await page.goBack()
    await expect(tabBar(page)).toBeVisible()
    await expect(loginPage(page)).toHaveCount(0)
    login = await openSignIn(page)
    await enterPhoneAndCode(page, login, uniquePhone())
    await signInButton(page).click()
    // The open sheet shows that the refused identity was not kept; a cached one would have been
    // posted without asking.
    await expect(authSheet(page)).toBeVisible()
    await sent.settled()
    // The single request is the first, refused attempt. Waiting for traffic to settle beforehand
    // keeps a late second one from being missed.
    expect(sent.to(bindPath)).toHaveLength(1)
    expect(await storedPreference(page, 'token')).toBeNull()
  })

  test('without WeChat on the phone says 请安装微信客户端 and sends nothing to WeChat', async ({ page }) => {
    await recordToasts(page)
    await startApp(page)
    await page.evaluate(() => {
      const w = window as unknown as {
        __authRequests: number
        __quorvelPlatform: { wechat: { isInstalled(): Promise<boolean>; sendAuth(): Promise<boolean> } }
      }
      // The counter lives on window because these functions run in the browser and cannot reach
      // the test's variables. The overrides go in after the app has started and before the sign-in
      // page opens, so that page already finds WeChat absent.
      w.__authRequests = 0
      w.__quorvelPlatform.wechat.isInstalled = async () => false
      w.__quorvelPlatform.wechat.sendAuth = async () => {
        w.__authRequests++
        return false
      }
    })
    const login = await openSignIn(page)
    await expect(wechatButton(page)).toHaveCount(0)
    await enterPhoneAndCode(page, login, uniquePhone())
    await signInButton(page).click()

    await expect.poll(() => toasts(page)).toEqual(['发送成功', '请安装微信客户端'])
    // The toast has been awaited by now, so zero means the app stopped at the installation check
    // and never reached sendAuth.
    expect(await page.evaluate(() => (window as unknown as { __authRequests: number }).__authRequests)).toBe(0)
    await expect(loginPage(page)).toBeVisible()
    expect(await storedPreference(page, 'token')).toBeNull()
  })
})
