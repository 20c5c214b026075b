/*
 * Drives the sign-in pages in a browser and checks outcomes in several places: what the page
 * shows, the token and user rows the app has stored, and the user the server returns for that
 * token. The usual path is to prepare a WeChat account, start the app, open the sign-in page,
 * enter phone and code, tap a button and, where WeChat is asked, answer its sheet. Request
 * listeners are attached before the taps whose traffic they count, because they see nothing sent
 * earlier. Expectations that something did not happen come after a visible milestone or a short
 * wait, as they would otherwise pass at once.
 */
import { test, expect, apiPost, readSmsCode, uniquePhone } from './support/fixtures'
import {
  authSheet,
  authoriseAs,
  bindPhonePage,
  enterPhoneAndCode,
  expectNothingToGoBackTo,
  expectSignedInShell,
  form,
  loginPage,
  minePage,
  newWeChatAccount,
  openSignIn,
  pressBackAndExpectNoSignIn,
  startApp,
  storedPreference,
  storedUserRows,
  tab,
  toast,
} from './support/account'
import type { Page } from '@playwright/test'

/**
 * Role names match by substring unless exact is set, so without it '登录' would also match the
 * '微信登录' button.
 */
const signInButton = (page: Page) => loginPage(page).getByRole('button', { name: '登录', exact: true })
const wechatButton = (page: Page) => loginPage(page).getByRole('button', { name: '微信登录' })

/**
 * Asks the server whose token this is, so a test compares the stored token with a real user and
 * not just with being present. An answer without data yields undefined despite the cast, and
 * reading a field of it then throws and fails the test.
 */
async function signedInUser(token: string) {
  const answer = await apiPost('/pub/iface/mobile/tokenUserInfo', { token }, token)
  return answer.data?.user as { id: number; mobile: string; openId: string; nickname: string }
}

test.describe('phone sign-in', () => {
  test('a first sign-in binds WeChat through the stand-in sheet, storing nothing before, and lands on the tab shell', async ({
    page,
  }) => {
    const account = await newWeChatAccount()
    await startApp(page)
    const login = await openSignIn(page)
    const mobile = uniquePhone()
    await enterPhoneAndCode(page, login, mobile)
    await signInButton(page).click()

    await expect(authSheet(page)).toBeVisible()
    // This has to be read while the sheet is still open: once authoriseAs has answered it, a token
    // is expected and the check could no longer show that nothing was stored early.
    expect(await storedPreference(page, 'token')).toBeNull()
    await authoriseAs(page, account)

    await expectSignedInShell(page)
    const token = (await storedPreference(page, 'token'))!
    const user = await signedInUser(token)
    expect(user.mobile).toBe(mobile)
    // Two empty strings would satisfy the comparison with the union id below, so emptiness is
    // ruled out first.
    expect(user.openId).not.toBe('')
    expect(user.openId).toBe(account.unionid)
    // Polled because the row may be written after the shell appears. The server's id is a number
    // while the row holds text, hence String().
    await expect.poll(() => storedUserRows(page)).toEqual([{ userId: String(user.id), phone: mobile, token }])
    await pressBackAndExpectNoSignIn(page)
  })

  test('a later sign-in of an account that has WeChat goes straight in', async ({ page }) => {
    const mobile = uniquePhone()
    // The WeChat account is tied to the same number that is typed below, which is what lets this
    // sign-in finish without the sheet.
    await newWeChatAccount({ boundToPhone: mobile })
    await startApp(page)
    const login = await openSignIn(page)
    await enterPhoneAndCode(page, login, mobile)
    await signInButton(page).click()
    await expectSignedInShell(page)
    // Checked only once the shell is up. Any earlier, a count of zero could simply mean that the
    // sheet had not opened yet.
    await expect(authSheet(page)).toHaveCount(0)
    const token = (await storedPreference(page, 'token'))!
    expect((await signedInUser(token)).mobile).toBe(mobile)
    await pressBackAndExpectNoSignIn(page)
  })

  test('a wrong code shows the server message and keeps the inputs', async ({ page }) => {
    await startApp(page)
    const login = await openSignIn(page)
    const mobile = uniquePhone()
    await enterPhoneAndCode(page, login, mobile)
    const code = await readSmsCode(mobile)
    // The wrong code must differ from the real one whatever that is: '482913' gives '000000', and
    // a real '000000' gives '111111'. It then overwrites the correct code that enterPhoneAndCode
    // left in the field.
    const wrong = code === '000000' ? '111111' : '000000'
    await form(login).code.fill(wrong)
    await signInButton(page).click()
    await expect(page.locator('.van-toast--text').filter({ hasText: '验证码' })).toBeVisible()
    await expect(form(login).phone).toHaveValue(mobile)
    await expect(form(login).code).toHaveValue(wrong)
    expect(await storedPreference(page, 'token')).toBeNull()
  })
})

test.describe('WeChat sign-in', () => {
  test('an account without a phone passes through the bind-phone page; the cached identity is reused until sign-out', async ({
    page,
  }) => {
    const withoutPhone = await newWeChatAccount({ withServerUserWithoutPhone: true })
    const otherMobile = uniquePhone()
    // The second account already has a phone and serves after sign-out: ending up with otherMobile
    // shows that the new identity was used and not the cached one.
    const withPhone = await newWeChatAccount({ boundToPhone: otherMobile })
    await startApp(page)
    await openSignIn(page)
    await wechatButton(page).click()
    await authoriseAs(page, withoutPhone)
    await expect(bindPhonePage(page)).toBeVisible()
    await expect(page.locator('.van-nav-bar__title').getByText('绑定手机号', { exact: true })).toBeVisible()

    // Back from the bind-phone page: not signed in, and the retry goes straight to the server.
    await page.goBack()
    // The bind page must be gone from the DOM before the retry, or the visibility check after the
    // next tap could be met by the old page.
    await expect(bindPhonePage(page)).toHaveCount(0)
    await expect(loginPage(page)).toBeVisible()
    expect(await storedPreference(page, 'token')).toBeNull()
    await wechatButton(page).click()
    await expect(bindPhonePage(page)).toBeVisible()
    // Valid only after the bind page has shown: by then the tap has run its course without needing
    // the sheet, so the identity from the first authorisation was reused.
    await expect(authSheet(page)).toBeHidden()

    const mobile = uniquePhone()
    await enterPhoneAndCode(page, bindPhonePage(page), mobile)
    await bindPhonePage(page).getByRole('button', { name: '绑定', exact: true }).click()
    await expectSignedInShell(page)
    expect((await signedInUser((await storedPreference(page, 'token'))!)).mobile).toBe(mobile)
    // This sign-in writes no user row.
    expect(await storedUserRows(page)).toEqual([])
    await expectNothingToGoBackTo(page)

    // After sign-out, WeChat is asked again.
    await tab(page, '我的').click()
    // Confirms the bound number on the page before signing out, which ends the session that shows
    // it.
    await expect(minePage(page).getByTestId('mine-phone')).toHaveText('手机号：' + mobile)
    await minePage(page).getByText('退出登陆', { exact: true }).click()
    await expect(loginPage(page)).toBeVisible()
    await wechatButton(page).click()
    // Needs the sheet to be open, so this step also depends on sign-out having dropped the cached
    // identity.
    await authoriseAs(page, withPhone)
    await expectSignedInShell(page)
    expect((await signedInUser((await storedPreference(page, 'token'))!)).mobile).toBe(otherMobile)
  })

  test('a refusal in WeChat leaves the page as it was, with no message, and the next tap asks WeChat again', async ({
    page,
  }) => {
    const mobile = uniquePhone()
    await startApp(page)
    await openSignIn(page)
    // Gives the page some state to lose, so that the check after the refusal can tell an untouched
    // page from a rebuilt one.
    await form(loginPage(page)).phone.fill(mobile)
    await wechatButton(page).click()
    await expect(authSheet(page)).toBeVisible()
    await authSheet(page).getByRole('button', { name: '拒绝' }).click()
    await expect(authSheet(page)).toBeHidden()
    // A count of zero toasts passes immediately, so a late message gets 300 ms to appear first.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await expect(loginPage(page)).toBeVisible()
    await expect(form(loginPage(page)).phone).toHaveValue(mobile)
    // Only a granted authorisation is remembered. After a refusal there is nothing to reuse, and
    // the sheet must open again.
    await wechatButton(page).click()
    await expect(authSheet(page)).toBeVisible()
  })
})

test.describe('the proof of the WeChat identity', () => {
  const operations = ['loginOrRegister', 'userBindWechat', 'userBindPhone']

  /** The form fields of every WeChat operation the app posts, in order, as they left the browser. */
  function recordWechatPosts(page: Page) {
    // The returned array is live: the listener keeps pushing into it while the test runs. Call
    // this before the first WeChat request and read the array after the last one.
    const posts: { operation: string; fields: [string, string][]; token: string | null }[] = []
    page.on('request', (request) => {
      const operation = operations.find((name) => request.url().endsWith(`/pub/iface/wechat/${name}`))
      if (!operation) return
      const body = request.postData() ?? ''
      // Reads the multipart body text: name="openid", a blank line, then abc becomes ['openid',
      // 'abc']. A part with a further header between its name and the blank line is not matched,
      // and a value ends at its first carriage return. Pairs are kept instead of an object so that
      // field order can be checked.
      const fields = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map(
        (match) => [match[1], match[2]] as [string, string],
      )
      // Header names arrive in lower case. A request without a token is recorded as null, which
      // lets the replay below send none either.
      posts.push({ operation, fields, token: request.headers().token ?? null })
    })
    return posts
  }

  test('sign-in, binding and bind-phone pass with the token of the app’s own exchange, which a copied union id lacks', async ({
    page,
  }) => {
    const posts = recordWechatPosts(page)
    // Binding WeChat to a phone account on its first sign-in.
    const toBind = await newWeChatAccount()
    await startApp(page)
    const login = await openSignIn(page)
    await enterPhoneAndCode(page, login, uniquePhone())
    await signInButton(page).click()
    await authoriseAs(page, toBind)
    await expectSignedInShell(page)
    await tab(page, '我的').click()
    await minePage(page).getByText('退出登陆', { exact: true }).click()

    // WeChat sign-in of an account known without a phone, then the bind-phone page.
    const withoutPhone = await newWeChatAccount({ withServerUserWithoutPhone: true })
    await wechatButton(page).click()
    await authoriseAs(page, withoutPhone)
    await enterPhoneAndCode(page, bindPhonePage(page), uniquePhone())
    await bindPhonePage(page).getByRole('button', { name: '绑定', exact: true }).click()
    await expectSignedInShell(page)

    // One request per step and no repeats: binding during the phone sign-in, then the WeChat
    // sign-in, then binding the phone.
    expect(posts.map((post) => post.operation)).toEqual(['userBindWechat', 'loginOrRegister', 'userBindPhone'])
    for (const post of posts) {
      const names = post.fields.map(([name]) => name)
      // Pins the two proof fields to the end of the form in this order, behind the operation's own
      // fields.
      expect(names.slice(-2)).toEqual(['wxAccessToken', 'wxOpenid'])
      // At least 16 characters without white space, so an empty or blank token fails, as does a
      // form without the field.
      expect(post.fields.find(([name]) => name === 'wxAccessToken')?.[1]).toMatch(/^\S{16,}$/)
    }
    // The field called openid carries the union id. The last two entries are equal because the
    // bind-phone page continues with the identity of the sign-in before it.
    const unionIds = posts.map((post) => post.fields.find(([name]) => name === 'openid')?.[1])
    expect(unionIds).toEqual([toBind.unionid, withoutPhone.unionid, withoutPhone.unionid])

    // The same requests without the proof, as a stranger who learnt the union ids would send them.
    for (const post of posts) {
      // Filtering by the prefix removes wxAccessToken and wxOpenid together and leaves openid and
      // the remaining fields as the app sent them.
      const copied = Object.fromEntries(post.fields.filter(([name]) => !name.startsWith('wx')))
      // The expected answer is still the one about the WeChat credential, so the code sent here
      // does not decide the outcome.
      if (post.operation === 'userBindPhone') copied.code = '000000'
      const answer = await apiPost(`/pub/iface/wechat/${post.operation}`, copied, post.token ?? undefined)
      expect(answer).toEqual({ code: 403, msg: '缺少微信授权凭证，请重新授权' })
    }
  })
})

test.describe('inputs, code button and guard', () => {
  test('the fields drop what they do not take, typed or pasted', async ({ page }) => {
    await startApp(page)
    const fields = form(await openSignIn(page))
    // Only the plus sign, spaces and hyphens go. The digits 86, 138, 0013 and 80 join to exactly
    // eleven, so a country prefix is kept as ordinary digits.
    await fields.phone.fill('+86 138-0013-80')
    await expect(fields.phone).toHaveValue('86138001380')
    await fields.phone.fill('')
    // Thirteen keystrokes check the length limit: the first eleven stay and the final 99 is
    // dropped.
    await fields.phone.pressSequentially('1380013800099')
    await expect(fields.phone).toHaveValue('13800138000')
    // Letters of both cases and ASCII digits remain; the hyphen, the space, the exclamation mark,
    // 中 and the accented é are dropped.
    await fields.code.pressSequentially('ab-CD 12!中é')
    await expect(fields.code).toHaveValue('abCD12')
    // Thirty characters set in one go are cut to 18, so the limit also holds for input that does
    // not arrive key by key.
    await fields.code.fill('x'.repeat(30))
    await expect(fields.code).toHaveValue('x'.repeat(18))
  })

  test('a ten-digit phone is refused by both buttons; the code button counts down and is reset on a new page', async ({
    page,
  }) => {
    await startApp(page)
    const login = await openSignIn(page)
    const fields = form(login)
    await fields.phone.fill('1391234567')
    // A non-empty code leaves the ten-digit phone as the input to object to, which the toast then
    // names.
    await fields.code.fill('1')
    await signInButton(page).click()
    await expect(toast(page, '请输入11位手机号码')).toBeVisible()

    // Attached after the refused tap, so the array counts requests from the valid number onwards.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/pub/iface/mobile/sendCode')) sent.push(request.url())
    })
    await fields.phone.fill(uniquePhone())
    await fields.codeButton.click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await expect(fields.codeButton).toHaveText('60s重新获取')
    await expect(fields.codeButton).toHaveText('59s重新获取', { timeout: 2500 })
    // Waits out the two seconds in which a repeated tap is ignored anyway, so that it is the
    // running countdown that blocks the next tap.
    await page.waitForTimeout(2100)
    await fields.codeButton.click()
    // Leaves time for an unwanted second request to show up before the count is read.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(1)

    await page.goBack()
    // The old page has to be gone first, or the label below might be read from it.
    await expect(loginPage(page)).toHaveCount(0)
    await openSignIn(page)
    // Well under 60 seconds have passed, so the initial label shows that the countdown belongs to
    // the page and does not carry over.
    await expect(form(loginPage(page)).codeButton).toHaveText('获取验证码')
  })

  test('a second tap within two seconds after a refused request sends nothing', async ({ page }) => {
    const mobile = uniquePhone()
    // Uses up this number's first request outside the app, so the app's own tap is the one the
    // server refuses as too frequent, while the button has not started counting.
    await apiPost('/pub/iface/mobile/sendCode', { mobile })
    await startApp(page)
    const fields = form(await openSignIn(page))
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/pub/iface/mobile/sendCode')) sent.push(request.url())
    })
    await fields.phone.fill(mobile)
    await fields.codeButton.click()
    await expect(page.locator('.van-toast').filter({ hasText: '频繁' })).toBeVisible()
    // A refusal starts no countdown, so the button looks ready. The next tap is therefore held
    // back by the two-second limit alone.
    await expect(fields.codeButton).toHaveText('获取验证码')
    await fields.codeButton.click()
    await page.waitForTimeout(300)
    // The one request is the refused one; the second tap added nothing.
    expect(sent).toHaveLength(1)
  })
})
