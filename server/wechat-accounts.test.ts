/*
 * Checks the endpoint that creates WeChat accounts for testing, against one server started for the
 * whole file. Accounts go in through the sandbox endpoint and come back through its listing;
 * signInWithWeChat then takes one through the code exchange and loginOrRegister, while usersOf
 * reads the server's database to see what was stored. Accounts pile up from test to test, so the
 * checks compare the length of the list before and after a call, or look at its first four keys,
 * never at a fixed total.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUser, wechatAccounts } from './catalogue.ts'
import { sandboxWechatAppId, sandboxWechatAppSecret } from './config.ts'
import { databaseFile } from './db.ts'
import { newPhone, startTestServer, type TestServer } from './test-support.ts'

let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

interface ListedAccount {
  key: string
  nickname: string
  headimgurl: string
  unionid: string
  hasPhone: boolean
}

const createAccount = (body: unknown) => api.sandbox('/sandbox/wechat/accounts', body)

async function listedAccounts(): Promise<ListedAccount[]> {
  return (await (await fetch(`${api.server.wechatApiUrl}/sandbox/wechat/accounts`)).json()) as ListedAccount[]
}

/**
 * Hands back the listed form of the account, because hasPhone is read from the listing. The
 * comparison holds the creation answer and the listing to the same values in the other fields. A
 * key missing from the listing fails there, before the non-null return.
 */
async function newAccount(body: Record<string, unknown> = {}): Promise<ListedAccount> {
  const { status, body: account } = await createAccount(body)
  expect(status).toBe(200)
  const listed = (await listedAccounts()).find((item) => item.key === account.key)
  expect(listed).toEqual({ ...account, hasPhone: expect.any(Boolean) })
  return listed!
}

/** What the app does after the sheet's "允许": a code, its exchange, then loginOrRegister. */
async function signInWithWeChat(account: ListedAccount) {
  const { body } = await api.sandbox('/sandbox/wechat/authorize', { appid: sandboxWechatAppId, account: account.key })
  const query = new URLSearchParams({
    appid: sandboxWechatAppId,
    secret: sandboxWechatAppSecret,
    code: body.code as string,
    grant_type: 'authorization_code',
  })
  const token = JSON.parse(
    await (await fetch(`${api.server.wechatApiUrl}/sns/oauth2/access_token?${query}`)).text(),
  ) as Record<string, string>
  expect(token.unionid).toBe(account.unionid)
  // The field named openid carries the union id here, while the platform's own openid travels as
  // wxOpenid beside the access token.
  const answer = await api.post('/pub/iface/wechat/loginOrRegister', {
    openid: token.unionid,
    nickname: account.nickname,
    pic: account.headimgurl,
    wxAccessToken: token.access_token,
    wxOpenid: token.openid,
  })
  expect(answer.body.code).toBe(0)
  return answer.body.data.user as { id: number; mobile: string; openId: string; nickname: string }
}

/** The server's users that hold the union id. */
function usersOf(unionId: string): { mobile: string | null }[] {
  // Opened read-only, so looking at the table cannot change it, and closed in the finally block
  // even when the query throws.
  const db = new Database(databaseFile(api.dataDir), { readonly: true })
  try {
    return db.prepare('SELECT mobile FROM users WHERE union_id = ?').all(unionId) as { mobile: string | null }[]
  } finally {
    db.close()
  }
}

describe('creating test WeChat accounts (POST /sandbox/wechat/accounts)', () => {
  it('makes a new account unknown to the server, listed after the seeded ones, that signs in as a new customer', async () => {
    const first = await newAccount({ nickname: '新来的' })
    const second = await newAccount()
    expect(first).toMatchObject({
      nickname: '新来的',
      headimgurl: expect.stringMatching(/^http.*\.png$/),
      hasPhone: false,
    })
    expect(second.nickname).toMatch(/[\u4e00-\u9fff]/)
    expect(second.key).not.toBe(first.key)
    expect(second.unionid).not.toBe(first.unionid)
    expect((await listedAccounts()).map((account) => account.key).slice(0, 4)).toEqual(['lin', 'chen', 'su', 'he'])
    // No user row exists until the first sign-in, so the sign-in below has to register the
    // customer.
    expect(usersOf(first.unionid)).toEqual([])

    const user = await signInWithWeChat(first)
    expect(user).toMatchObject({ mobile: '', openId: first.unionid, nickname: '新来的' })
  })

  it('makes one the server already knows without a phone', async () => {
    const account = await newAccount({ nickname: '老朋友', withServerUserWithoutPhone: true })
    expect(account.hasPhone).toBe(false)
    expect(usersOf(account.unionid)).toEqual([{ mobile: null }])
    // A second sign-in with another nickname still reaches the one stored account.
    const user = await signInWithWeChat({ ...account, nickname: '别的昵称' })
    // The stored nickname wins over the one just sent, and the null mobile in the table reaches
    // the app as an empty string.
    expect(user).toMatchObject({ mobile: '', nickname: '老朋友' })
    expect(usersOf(account.unionid)).toHaveLength(1)
  })

  it('makes one bound to a new phone account, reached both by WeChat and by SMS sign-in', async () => {
    const mobile = newPhone()
    const account = await newAccount({ boundToPhone: mobile })
    expect(account.hasPhone).toBe(true)
    const byWeChat = await signInWithWeChat(account)
    expect(byWeChat).toMatchObject({ mobile, openId: account.unionid })
    // Equal ids show that the SMS and WeChat sign-ins reach one user, not two that happen to share
    // a number.
    expect((await api.signIn(mobile)).userId).toBe(byWeChat.id)
  })

  it('binds to an existing phone account that has no WeChat yet', async () => {
    const mobile = newPhone()
    // Signing in by SMS first creates the phone account, so the binding has to find it and keep
    // its id.
    const customer = await api.signIn(mobile)
    const account = await newAccount({ boundToPhone: mobile })
    expect((await signInWithWeChat(account)).id).toBe(customer.userId)
  })

  it.each([
    ['a body that is no object', []],
    ['both without a phone and bound to one', { withServerUserWithoutPhone: true, boundToPhone: newPhone() }],
    ['a flag that is no boolean', { withServerUserWithoutPhone: 'yes' }],
    ['an empty nickname', { nickname: '' }],
    ['a nickname of 51 characters', { nickname: '名'.repeat(51) }],
    ['a phone of ten digits', { boundToPhone: '1391234567' }],
    ['a misspelt option', { boundToPhon: newPhone() }],
  ])('refuses %s with 400 and makes nothing', async (_case, body) => {
    const before = (await listedAccounts()).length
    // Calls createAccount directly, since newAccount insists on status 200.
    const answer = await createAccount(body)
    expect(answer).toEqual({ status: 400, body: { error: expect.any(String) } })
    expect(await listedAccounts()).toHaveLength(before)
  })

  it('refuses with 409 a phone already bound to another WeChat account, changing nothing', async () => {
    const before = (await listedAccounts()).length
    expect(await createAccount({ boundToPhone: demoUser.mobile })).toEqual({
      status: 409,
      body: { error: expect.any(String) },
    })
    expect(await listedAccounts()).toHaveLength(before)
    const lin = wechatAccounts.find((account) => account.key === 'lin')!
    // The demo user's phone belongs to lin. Comparing the whole result shows that lin still has
    // exactly one row and that it still holds that phone.
    expect(usersOf(lin.unionid)).toEqual([{ mobile: demoUser.mobile }])
  })
})
