/*
 * Drives the 我的 tab end to end: the sign-in guard, the user's data, the nickname dialog, sign-out,
 * the rows, pull to refresh and an expired token. Apart from the signed-out guard test, the tests
 * get a user and token from the API, start the app with that token and work on the page that
 * openMine returns. Results are checked on screen and, where it matters, also in stored
 * preferences, in the requests sent or on the server.
 */
import { test, expect, apiPost, e2eEnv, signInByApi } from './support/fixtures'
import {
  loginPage,
  minePage,
  pullDown,
  startApp,
  storedPreference,
  storedUserRows,
  tab,
  tabBar,
  toast,
} from './support/account'
import type { Page } from '@playwright/test'

const nicknameDialog = (page: Page) => page.getByRole('dialog', { name: '修改昵称' })

/**
 * Starts the app already signed in, so no test here goes through the sign-in form. The page is
 * returned as a locator, which is looked up again at each use and so survives a redraw.
 */
async function openMine(page: Page, token: string) {
  await startApp(page, token)
  await tab(page, '我的').click()
  await expect(minePage(page)).toBeVisible()
  return minePage(page)
}

test.describe('我的 guard', () => {
  test('signed out, 我的 opens the sign-in page and the My page sent nothing', async ({ page }) => {
    // The listener has to be in place before the app starts, or a request sent during start-up
    // would go unnoticed.
    const infoRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/tokenUserInfo')) infoRequests.push(request.url())
    })
    await startApp(page)
    await tab(page, '我的').click()
    await expect(loginPage(page)).toBeVisible()
    // This is the colour 我的 has when it is selected in the next test. Here 设备 keeps it, so the
    // guard opens the sign-in page without moving the selection.
    await expect(tab(page, '设备')).toHaveCSS('color', 'rgb(196, 2, 24)')
    expect(infoRequests).toEqual([])
  })

  test('signed in, 我的 shows the My page', async ({ page }) => {
    const { token, mobile } = await signInByApi()
    const mine = await openMine(page, token)
    await expect(mine.getByTestId('mine-phone')).toHaveText('手机号：' + mobile)
    await expect(tab(page, '我的')).toHaveCSS('color', 'rgb(196, 2, 24)')
    // The rows' arrows keep the picture's own 3:4 shape.
    const arrowPictures = mine.locator('img[src$="icon_a65.png"]')
    // An image has naturalWidth 0 until it has loaded, and its own ratio would then be 0 / 0, NaN.
    // On an empty list every() is true, so this wait alone proves nothing about the number of
    // arrows; the length check below does.
    await expect
      .poll(() => arrowPictures.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    const arrows = await arrowPictures.evaluateAll((pictures) =>
      pictures.map((p) => {
        const img = p as HTMLImageElement
        const box = img.getBoundingClientRect()
        // The drawn ratio catches a stylesheet that stretches the picture, the natural ratio a
        // wrong picture file. A picture drawn 9 by 12 gives 0.75; two digits of closeness allow a
        // difference below 0.005.
        return { drawn: box.width / box.height, own: img.naturalWidth / img.naturalHeight }
      }),
    )
    expect(arrows).toHaveLength(4)
    for (const { drawn, own } of arrows) {
      expect(drawn).toBeCloseTo(0.75, 2)
      expect(own).toBeCloseTo(0.75, 2)
    }
  })
})

test.describe('My page', () => {
  test('shows the user, changes the nickname, keeps USERID after a sign-out that leaves only the sign-in page', async ({
    page,
  }) => {
    const { token, mobile, user } = await signInByApi()
    const mine = await openMine(page, token)
    // The expected default name is built from the last four digits: a mobile ending in 1234 gives
    // 用户1234.
    await expect(mine.getByTestId('mine-nickname')).toHaveText(`用户${mobile.slice(-4)}`)
    await expect(mine.getByTestId('mine-phone')).toHaveText('手机号：' + mobile)
    await expect(mine.locator('.mine-page__avatar img')).toHaveAttribute('src', /avatars/)
    // Polled, as the id may be stored a little after the page shows. Preferences hold text, hence
    // String().
    await expect.poll(() => storedPreference(page, 'USERID')).toBe(String(user.id))

    await mine.getByText('修改昵称', { exact: true }).click()
    const dialog = nicknameDialog(page)
    await expect(dialog).toBeVisible()
    // Confirmed before anything is typed: the refusal must leave the same dialog open, and the
    // next steps go on in it.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '昵称不能为空')).toBeVisible()
    await expect(dialog).toBeVisible()
    await dialog.getByPlaceholder('请输入昵称').fill('新的昵称')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(mine.getByTestId('mine-nickname')).toHaveText('新的昵称')
    // Asks the server directly, since a name changed only on the screen would pass the check
    // above.
    const info = await apiPost('/pub/iface/mobile/tokenUserInfo', { token }, token)
    expect((info.data?.user as { nickname: string }).nickname).toBe('新的昵称')

    await mine.getByText('退出登陆', { exact: true }).click()
    await expect(loginPage(page)).toBeVisible()
    await expect(tabBar(page)).toHaveCount(0)
    // These are read once, without polling, so the clean-up must be complete by the time the
    // sign-in page stands alone. The token and the user rows go, while USERID stays.
    expect(await storedPreference(page, 'token')).toBeNull()
    expect(await storedPreference(page, 'USERID')).toBe(String(user.id))
    expect(await storedUserRows(page)).toEqual([])
    // History moves finish asynchronously, so the depth is polled. Depth 0 means no earlier page
    // of the app is left to go back to.
    await expect.poll(() => page.evaluate(() => (history.state as { qvDepth?: number } | null)?.qvDepth)).toBe(0)
  })

  test('the nickname dialog closes on a tap outside and on 取消 without a request', async ({ page }) => {
    const { token } = await signInByApi()
    const mine = await openMine(page, token)
    const updates: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/updateNickname')) updates.push(request.url())
    })
    await mine.getByText('修改昵称', { exact: true }).click()
    await expect(nicknameDialog(page)).toBeVisible()
    // A point near the top left corner, outside the dialog's box.
    await page.mouse.click(20, 20)
    await expect(nicknameDialog(page)).toBeHidden()
    await mine.getByText('修改昵称', { exact: true }).click()
    // Text is typed first, so that 取消 has a real change to throw away.
    await nicknameDialog(page).getByPlaceholder('请输入昵称').fill('不会保存')
    await nicknameDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(nicknameDialog(page)).toBeHidden()
    expect(updates).toEqual([])
  })

  test('dials customer service as a tel: address and opens the order lists on their tabs', async ({ page }) => {
    const { token } = await signInByApi()
    const mine = await openMine(page, token)
    // Dialling would leave the page: note the address the app hands to the phone instead.
    await page.evaluate(() => {
      const target = window as unknown as {
        __quorvelPlatform: { urlLauncher: { launch(url: string): Promise<boolean> } }
        __launched: string[]
      }
      // The list lives on the page's window because this function runs in the page and cannot
      // reach the test's variables; it is read back by a second evaluate. Both last only until the
      // page is loaded anew.
      target.__launched = []
      target.__quorvelPlatform.urlLauncher.launch = async (url) => {
        target.__launched.push(url)
        // Reports success, so the app carries on as if the phone had taken the address.
        return true
      }
    })
    const row = mine.locator('.mine-page__row').filter({ hasText: '联系客服' })
    await expect(row).toContainText('400-888-6688')
    await row.click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched))
      .toEqual(['tel:400-888-6688'])

    for (const label of ['查看全部订单>', '待收货']) {
      await mine.getByText(label, { exact: true }).click()
      const title = page.locator('.van-nav-bar__title').getByText('我的订单', { exact: true })
      await expect(title).toBeVisible()
      await page.goBack()
      // Waits until the order page has gone, so the next label is tapped on the My page and the
      // next title check cannot match the old page.
      await expect(title).toHaveCount(0)
    }
  })

  test('用户协议 shows the agreement asset in a sandboxed frame; 政策隐私 the policy page', async ({ page }) => {
    const { token } = await signInByApi()
    const mine = await openMine(page, token)
    await mine.getByText('用户协议', { exact: true }).click()
    const agreement = page.locator('iframe[title="用户协议"]')
    // The agreement travels inside the address itself: %3C is the encoded "<" that opens the
    // document.
    await expect(agreement).toHaveAttribute('src', /^data:text\/html;charset=utf-8,%3C/)
    // Without allow-same-origin the frame gets an origin of its own, so its scripts run but cannot
    // reach the app's storage or document.
    await expect(agreement).toHaveAttribute('sandbox', 'allow-scripts')
    await expect(page.locator('.van-nav-bar__title').getByText('用户协议', { exact: true })).toBeVisible()
    await expect(page.frameLocator('iframe[title="用户协议"]').locator('body')).toContainText('协议')
    await page.goBack()
    await mine.getByText('政策隐私', { exact: true }).click()
    const policy = page.locator('iframe[title="隐私政策"]')
    await expect(policy).toHaveAttribute('src', e2eEnv.policyUrl)
    await expect(policy).toHaveAttribute('sandbox', 'allow-scripts')
    await expect(page.locator('.van-nav-bar__title').getByText('隐私政策', { exact: true })).toBeVisible()
  })
})

test.describe('My page pull to refresh', () => {
  test('loads the user again and closes its indicator at once, before the answer arrives', async ({ page }) => {
    const { token, mobile } = await signInByApi()
    const mine = await openMine(page, token)
    await expect(mine.getByTestId('mine-phone')).toHaveText('手机号：' + mobile)
    let asked = 0
    // The promise's executor runs at once, so release is the real resolver before the route is
    // set; the empty function only satisfies the type checker until then.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set after the phone number has been shown, so the first load is answered normally and only
    // the request made by the pull is counted and held.
    await page.route('**/tokenUserInfo', async (route) => {
      asked++
      await held
      await route.continue()
    })
    const track = mine.locator('.van-pull-refresh__track')
    await pullDown(page, mine)
    await expect.poll(() => asked).toBe(1)
    // The pulled content goes back up while the answer is still held.
    await expect(track).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/)
    // Still one: closing the indicator has not set off a second request.
    expect(asked).toBe(1)
    await expect(mine.locator('.van-pull-refresh__head')).not.toContainText('正在刷新')
    release()
    await expect(mine.getByTestId('mine-phone')).toHaveText('手机号：' + mobile)
    await expect(mine.locator('.refresh-list__footer')).toHaveCount(0)
  })
})

test.describe('token expiry', () => {
  test('a token expired on the server signs the user out from the next request, leaving the sign-in page alone', async ({
    page,
  }) => {
    const { token, mobile } = await signInByApi()
    const mine = await openMine(page, token)
    await expect(mine.getByTestId('mine-phone')).toHaveText('手机号：' + mobile)
    // Sent from the test process, not the page, so the app still holds its token and can learn of
    // the expiry only from its next request.
    const expired = await fetch(e2eEnv.wechatApiUrl + '/sandbox/tokens/expire', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile }),
    })
    expect(expired.ok).toBe(true)

    // The pull is that next request; its answer must lead to the same end state as a sign-out by
    // hand.
    await pullDown(page, mine)
    await expect(loginPage(page)).toBeVisible()
    await expect(tabBar(page)).toHaveCount(0)
    expect(await storedPreference(page, 'token')).toBeNull()
  })
})
