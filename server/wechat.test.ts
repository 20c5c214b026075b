/*
 * Drives WeChat sign-in and phone binding over HTTP, from the authorisation code to the server's
 * answer. authorize obtains a code, exchange trades it for a token, wechatIdentity adds the user
 * info, and profile turns the result into the fields that loginOrRegister, userBindPhone and
 * userBindWechat receive. The suites check the exchange first, then each operation, and last that
 * none of the three accepts a union id without a token from that id's own exchange. The three
 * operations report their outcome in the code field of the body, where 0 means success.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUser, wechatAccounts } from './catalogue.ts'
import { sandboxWechatAppId, sandboxWechatAppSecret } from './config.ts'
import { databaseFile } from './db.ts'
import { newPhone, startTestServer, type Envelope, type TestServer } from './test-support.ts'

// The tests share one server and run in file order: the test accounts gain phones as they go
// (chen by userBindPhone, he and su by userBindWechat), so each test picks an account in the state it needs.
let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

type AccountKey = 'lin' | 'chen' | 'su' | 'he'
const unionIdOf = (key: AccountKey) => wechatAccounts.find((account) => account.key === key)!.unionid

/**
 * The status is checked here so that a failed authorisation shows up at once, not later as a
 * puzzling exchange error.
 */
async function authorize(account: string): Promise<string> {
  const { status, body } = await api.sandbox('/sandbox/wechat/authorize', { appid: sandboxWechatAppId, account })
  expect(status).toBe(200)
  return body.code as string
}

/**
 * Returns the content type next to the parsed body because the platform labels its JSON as
 * text/plain, which the first test checks.
 */
async function platform(path: string, query: Record<string, string>) {
  const answer = await fetch(`${api.server.wechatApiUrl}${path}?${new URLSearchParams(query)}`)
  return {
    contentType: answer.headers.get('content-type'),
    body: JSON.parse(await answer.text()) as Record<string, unknown>,
  }
}

/**
 * The changes are spread last, so a case can spoil one parameter and leave the rest right. With {
 * secret: '' } the request still carries a valid appid, code and grant type, and an empty secret.
 */
const exchange = (code: string, changes: Record<string, string> = {}) =>
  platform('/sns/oauth2/access_token', {
    appid: sandboxWechatAppId,
    secret: sandboxWechatAppSecret,
    code,
    grant_type: 'authorization_code',
    ...changes,
  })

type Identity = Record<string, string>

/** What the app holds after a full OAuth exchange: the user-info map and the exchange's token. */
async function wechatIdentity(account: string): Promise<Identity> {
  // Takes a new code on each call, because a code can be exchanged only once.
  const token = (await exchange(await authorize(account))).body
  const info = (
    await platform('/sns/userinfo', { access_token: token.access_token as string, openid: token.openid as string })
  ).body as Identity
  return { ...info, access_token: token.access_token as string }
}

/** The WeChat fields the app sends, the proof of the exchange last. */
const profile = (identity: Identity) => ({
  pic: identity.headimgurl,
  openid: identity.unionid,
  nickname: identity.nickname,
  wxAccessToken: identity.access_token,
  wxOpenid: identity.openid,
})

/** The same fields without the proof: all a stranger who has learnt the union id can send. */
const withoutProof = (identity: Identity) => ({
  pic: identity.headimgurl,
  openid: identity.unionid,
  nickname: identity.nickname,
})

/**
 * Moves the expiry of each stored token one second into the past. The update has no WHERE clause,
 * so identities fetched earlier lose their proof too; a test that needs a valid one has to call
 * wechatIdentity afterwards.
 */
function expireWechatTokens(): void {
  const db = new Database(databaseFile(api.dataDir))
  db.prepare('UPDATE wechat_access_tokens SET expires_at = ?').run(Date.now() - 1000)
  db.close()
}

describe('the open-platform stand-in', () => {
  it('exchanges a code for a token and user info, answering JSON as text/plain like the real one', async () => {
    const answer = await exchange(await authorize('lin'))
    expect(answer.contentType).toMatch(/^text\/plain/)
    expect(answer.body).toMatchObject({
      access_token: expect.any(String),
      expires_in: 7200,
      openid: expect.any(String),
      unionid: unionIdOf('lin'),
    })

    const info = await platform('/sns/userinfo', {
      access_token: answer.body.access_token as string,
      openid: answer.body.openid as string,
    })
    expect(info.body).toMatchObject({
      nickname: '林小满',
      unionid: unionIdOf('lin'),
      headimgurl: expect.stringMatching(/^http.*\.png$/),
    })
  })

  it.each([
    ['an unknown AppID', { appid: 'wx0000000000000000' }, 40013],
    ['a wrong AppSecret', { secret: 'sandbox-wrong-secret' }, 40125],
    ['no AppSecret', { secret: '' }, 41004],
    ['another grant type', { grant_type: 'client_credential' }, 40002],
    ['an unknown code', { code: 'not-a-code' }, 40029],
  ])('refuses %s', async (_case, changes, errcode) => {
    // The code is fresh in each case, so only the changed parameter can cause the refusal.
    const answer = await exchange(await authorize('chen'), changes)
    expect(answer.body).toMatchObject({ errcode })
    expect(answer.body.access_token).toBeUndefined()
  })

  it('accepts a code only once', async () => {
    const code = await authorize('chen')
    expect((await exchange(code)).body.access_token).toEqual(expect.any(String))
    expect((await exchange(code)).body).toMatchObject({ errcode: 40163 })
  })

  it.each([
    ['an unknown token', { access_token: 'nope', openid: 'x' }, 40001],
    ['the openid of another account', { openid: wechatAccounts[1].openid }, 40003],
  ])('refuses user info for %s', async (_case, changes, errcode) => {
    const token = (await exchange(await authorize('lin'))).body
    // The changes overwrite the valid pair. The first case replaces both values; the second keeps
    // lin's real token and swaps only the openid, so it is the mismatch that gets refused.
    const query = Object.assign({ access_token: token.access_token as string, openid: token.openid as string }, changes)
    const answer = await platform('/sns/userinfo', query)
    expect(answer.body).toMatchObject({ errcode })
  })

  it('hands out codes only for its own AppID and accounts', async () => {
    // The two refusals differ: a foreign AppID answers 400, an unknown account 404.
    expect(
      (await api.sandbox('/sandbox/wechat/authorize', { appid: 'wx0000000000000000', account: 'lin' })).status,
    ).toBe(400)
    expect(
      (await api.sandbox('/sandbox/wechat/authorize', { appid: sandboxWechatAppId, account: 'nobody' })).status,
    ).toBe(404)
  })

  it('lists the test accounts with Chinese nicknames and whether the server knows a phone for them', async () => {
    const accounts = (await (await fetch(`${api.server.wechatApiUrl}/sandbox/wechat/accounts`)).json()) as {
      key: string
      nickname: string
      hasPhone: boolean
    }[]
    // The exact list holds only while no test has created further accounts, which the last suite
    // of this file does. The check that chen has no phone likewise has to come before the
    // userBindPhone suite.
    expect(accounts.map((account) => account.key)).toEqual(['lin', 'chen', 'su', 'he'])
    expect(accounts.every((account) => /[\u4e00-\u9fff]/.test(account.nickname))).toBe(true)
    expect(accounts.find((account) => account.key === 'lin')?.hasPhone).toBe(true)
    expect(accounts.find((account) => account.key === 'chen')?.hasPhone).toBe(false)
  })
})

describe('WeChat sign-in (loginOrRegister)', () => {
  it('signs in an account known with a phone, and one known without (an empty mobile)', async () => {
    const withPhone = await api.post('/pub/iface/wechat/loginOrRegister', profile(await wechatIdentity('lin')))
    expect(withPhone.body.data.user).toMatchObject({ mobile: demoUser.mobile, openId: unionIdOf('lin') })
    // The session token appears twice in the answer, beside the user and inside it, and both must
    // be the same.
    expect(withPhone.body.data.token).toBe(withPhone.body.data.user.token)

    const withoutPhone = await api.post('/pub/iface/wechat/loginOrRegister', profile(await wechatIdentity('chen')))
    expect(withoutPhone.body.data.user).toMatchObject({ mobile: '', nickname: '陈一舟' })
  })

  it('refuses a union id that no code exchange handed out', async () => {
    // Sends no wxAccessToken or wxOpenid, so the union id stands without any proof.
    const { body } = await api.post('/pub/iface/wechat/loginOrRegister', {
      pic: '',
      openid: 'oQvU5someone-elses-union-id',
      nickname: '冒名',
    })
    expect(body.code).toBe(403)
    expect(body.data).toBeUndefined()
  })

  it('refuses the proof of an exchange whose WeChat token has expired', async () => {
    const identity = await wechatIdentity('chen')
    // Has to come after wechatIdentity: a token fetched later would carry a new expiry and be
    // accepted.
    expireWechatTokens()
    expect((await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))).body).toEqual({
      code: 403,
      msg: '微信授权无效或已过期，请重新授权',
    })
  })
})

describe('binding a phone to a WeChat account (userBindPhone)', () => {
  // Requests an SMS code first, so that smsCode has one to read for this number. A code passed in
  // by the caller replaces the real one, which is how the wrong-code case works.
  async function bindPhone(mobile: string, identity: Record<string, string>, code?: string) {
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    return api.post('/pub/iface/wechat/userBindPhone', {
      phone: mobile,
      code: code ?? api.smsCode(mobile),
      ...profile(identity),
    })
  }

  it.each([
    [
      'a wrong SMS code',
      async () => ({ mobile: newPhone(), identity: await wechatIdentity('he'), code: 'abc123' }),
      400,
    ],
    [
      'a union id no exchange handed out',
      async () => ({ mobile: newPhone(), identity: { unionid: 'oQvU5made-up', nickname: '冒名', headimgurl: '' } }),
      403,
    ],
    [
      'a phone already bound to another WeChat account',
      async () => ({ mobile: demoUser.mobile, identity: await wechatIdentity('he') }),
      409,
    ],
  ])('refuses %s', async (_case, build, code) => {
    // The cases are functions because the table is built before beforeAll has started the server;
    // wechatIdentity can only run inside the test. Two of them use he, who has no phone yet at
    // this point and is bound only in the next suite.
    const {
      mobile,
      identity,
      code: smsCode,
    } = (await build()) as { mobile: string; identity: Record<string, string>; code?: string }
    const { body } = await bindPhone(mobile, identity, smsCode)
    expect(body.code).toBe(code)
    expect(body.data).toBeUndefined()
  })

  it('gives a WeChat account without a phone its number, keeping the account', async () => {
    const identity = await wechatIdentity('chen')
    // Signs in before binding to learn the account's id. The same id afterwards shows that the
    // number was added to this account and that no second one was made.
    const before = (await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))).body.data.user
    const mobile = newPhone()
    const { body } = await bindPhone(mobile, identity)
    expect(body.data.user).toMatchObject({ id: before.id, mobile, openId: identity.unionid, token: body.data.token })

    const accounts = (await (await fetch(`${api.server.wechatApiUrl}/sandbox/wechat/accounts`)).json()) as {
      key: string
      hasPhone: boolean
    }[]
    // The listing said false for chen in the first suite, so this shows the binding reached it.
    expect(accounts.find((account) => account.key === 'chen')?.hasPhone).toBe(true)
  })
})

describe('binding WeChat to the phone account just signed in (userBindWechat)', () => {
  it('binds with that account token, and later WeChat sign-ins reach the phone account', async () => {
    const mobile = newPhone()
    const me = await api.signIn(mobile)
    const identity = await wechatIdentity('he')
    const bound = await api.post('/pub/iface/wechat/userBindWechat', { phone: mobile, ...profile(identity) }, me.token)
    // The answer must keep the id of the phone account that made the call, now carrying the union
    // id as its openId.
    expect(bound.body.data.user).toMatchObject({
      id: me.userId,
      mobile,
      openId: identity.unionid,
      token: bound.body.data.token,
    })

    // This call sends no phone and no session token, so the union id alone has to lead to the
    // phone account.
    const later = await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))
    expect(later.body.data.user).toMatchObject({ id: me.userId, mobile })
  })

  it('folds a WeChat-only account into the phone account it binds to', async () => {
    const identity = await wechatIdentity('su')
    // Makes sure the server holds an account for su without a phone; otherwise there would be
    // nothing to fold.
    const registered = await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))
    expect(registered.body.data.user.mobile).toBe('')

    const mobile = newPhone()
    const me = await api.signIn(mobile)
    expect(
      (await api.post('/pub/iface/wechat/userBindWechat', { phone: mobile, ...profile(identity) }, me.token)).body.code,
    ).toBe(0)
    // The union id that had an account without a phone a moment ago now answers with the phone
    // account's id.
    expect((await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))).body.data.user).toMatchObject({
      id: me.userId,
      mobile,
    })
  })

  // The first, second and fourth cases use lin, who is already bound to the demo user's phone, yet
  // only the last expects 409. The first expects 403 and the second 99, so the caller's right to
  // the phone is judged before the existing binding.
  it.each([
    [
      'with the token of another phone account',
      async (identity: Record<string, string>) => {
        const victim = newPhone()
        // The victim signs in so that its phone account exists. What is wrong is only that the
        // token sent belongs to someone else.
        await api.signIn(victim)
        const other = await api.signIn(newPhone())
        return { fields: { phone: victim, ...profile(identity) }, token: other.token, code: 403 }
      },
    ],
    [
      'without a token',
      async (identity: Record<string, string>) => ({
        fields: { phone: newPhone(), ...profile(identity) },
        token: 'null',
        code: 99,
      }),
    ],
    [
      'with a union id no exchange handed out',
      async () => {
        const mobile = newPhone()
        const me = await api.signIn(mobile)
        return {
          fields: { phone: mobile, pic: '', openid: 'oQvU5made-up', nickname: '冒名' },
          token: me.token,
          code: 403,
        }
      },
    ],
    [
      'with a WeChat account already bound to another phone',
      async (identity: Record<string, string>) => {
        const mobile = newPhone()
        const me = await api.signIn(mobile)
        return { fields: { phone: mobile, ...profile(identity) }, token: me.token, code: 409 }
      },
    ],
  ])('is refused %s', async (_case, build) => {
    // Each case receives lin's identity; the one with the made-up union id ignores it and builds
    // its own fields.
    const { fields, token, code } = await build(await wechatIdentity('lin'))
    const { body } = await api.post('/pub/iface/wechat/userBindWechat', fields, token)
    expect(body.code).toBe(code)
    expect(body.data).toBeUndefined()
  })
})

describe('the proof of a WeChat identity', () => {
  type Fields = Record<string, string>
  const addressOf = (name: string) => ({
    name,
    phone: '13700000000',
    address: '广东省深圳市',
    addressinfo: `${name} 1 号`,
  })
  // Lists the addresses of the customer behind the token. Since each account is given an address
  // with its own name, the names tell whether two accounts were merged.
  const addresses = async (token: string) =>
    (await api.post('/pub/iface/mobile/userAddress', {}, token)).body.data.list as { name: string; def: number }[]

  /** A customer known by WeChat alone, with a default address: what a stranger would like to take over. */
  async function wechatOnlyCustomer() {
    // Creates a new account on each call, so a merge or a binding in one test cannot disturb the
    // owner used in the next.
    const { body: account } = await api.sandbox('/sandbox/wechat/accounts', { withServerUserWithoutPhone: true })
    const key = account.key as string
    const identity = await wechatIdentity(key)
    const { body } = await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))
    // Saving an address needs a session token, hence the sign-in just before it.
    await api.post('/pub/iface/mobile/saveOrUpdateAddress', addressOf('本人'), body.data.token)
    return { key, identity, userId: body.data.user.id as number }
  }

  /** Each operation as the app sends it, from a phone account of the caller's own where it needs one. */
  const operations: Record<string, (fields: Fields) => Promise<{ body: Envelope; phoneToken?: string }>> = {
    loginOrRegister: async (fields) => api.post('/pub/iface/wechat/loginOrRegister', fields),
    // Gives the caller's phone account an address of its own and returns its token, so that a test
    // can look afterwards at what that account holds.
    userBindWechat: async (fields) => {
      const mobile = newPhone()
      const me = await api.signIn(mobile)
      await api.post('/pub/iface/mobile/saveOrUpdateAddress', addressOf('手机账号'), me.token)
      const answer = await api.post('/pub/iface/wechat/userBindWechat', { phone: mobile, ...fields }, me.token)
      return { ...answer, phoneToken: me.token }
    },
    userBindPhone: async (fields) => {
      const mobile = newPhone()
      await api.post('/pub/iface/mobile/sendCode', { mobile })
      // The WeChat fields are spread last, but they contain neither phone nor code, so they cannot
      // replace the two set here.
      return api.post('/pub/iface/wechat/userBindPhone', { phone: mobile, code: api.smsCode(mobile), ...fields })
    },
  }

  // Each forgery fails in one way: no token at all, a genuine token that belongs to lin, or the
  // owner's genuine token beside lin's openid. With three operations this makes nine cases below.
  const forgeries: Record<string, (identity: Identity) => Promise<Fields>> = {
    'the union id alone': async (identity) => withoutProof(identity),
    'the token of another union id': async (identity) => {
      const other = await wechatIdentity('lin')
      return { ...withoutProof(identity), wxAccessToken: other.access_token, wxOpenid: other.openid }
    },
    'its own token beside another openid': async (identity) => ({
      ...profile(identity),
      wxOpenid: wechatAccounts.find((account) => account.key === 'lin')!.openid,
    }),
  }

  it.each(
    Object.keys(operations).flatMap((operation) => Object.keys(forgeries).map((forgery) => [operation, forgery])),
  )('%s with %s signs nobody in and merges nothing', async (operation, forgery) => {
    const owner = await wechatOnlyCustomer()
    const { body, phoneToken } = await operations[operation](await forgeries[forgery](owner.identity))
    expect(body.code).toBe(403)
    expect(body.msg).toMatch(/微信授权/)
    expect(body.data).toBeUndefined()
    // Only userBindWechat returns a phone token. Had the accounts been merged, the owner's address
    // would be listed here as well.
    if (phoneToken) expect((await addresses(phoneToken)).map((item) => item.name)).toEqual(['手机账号'])

    // Signs the real owner in again with a fresh exchange. The same id, a still empty mobile and
    // the one original address show that the refused attempt left the account as it was.
    const again = await api.post('/pub/iface/wechat/loginOrRegister', profile(await wechatIdentity(owner.key)))
    expect(again.body.data.user).toMatchObject({ id: owner.userId, mobile: '' })
    expect((await addresses(again.body.data.token)).map((item) => item.name)).toEqual(['本人'])
  })

  it.each(Object.keys(operations))('%s accepts the union id with the token of its own exchange', async (operation) => {
    const owner = await wechatOnlyCustomer()
    const { body } = await operations[operation](profile(owner.identity))
    expect(body.code).toBe(0)
    // Checked for the three operations alike: whichever account the answer names, it must carry
    // the owner's union id.
    expect(body.data.user.openId).toBe(owner.identity.unionid)
  })

  it('never shows the WeChat access token in a log line', async () => {
    const owner = await wechatOnlyCustomer()
    // The token is sent once in the request body and once, just below, in the query string, as a
    // log line could pick it up from either. The answer to the second request is not examined.
    await operations.loginOrRegister(profile(owner.identity))
    await fetch(`${api.server.apiUrl}/pub/iface/wechat/loginOrRegister?wxAccessToken=${owner.identity.access_token}`, {
      method: 'POST',
    })
    // Comparing the filtered lines with an empty list makes a failure print the lines that contain
    // the token.
    expect(api.logs.filter((line) => line.includes(owner.identity.access_token))).toEqual([])
  })

  it('folds a WeChat-only account with a default address into a phone account with one, leaving one default', async () => {
    const owner = await wechatOnlyCustomer()
    const { body, phoneToken } = await operations.userBindWechat(profile(owner.identity))
    expect(body.code).toBe(0)
    const merged = await addresses(phoneToken!)
    // Both sides are sorted the same way, so the order in which the server lists the addresses
    // does not matter.
    expect(merged.map((item) => item.name).sort()).toEqual(['手机账号', '本人'].sort())
    // Both accounts had a default address. After the merge the phone account's address keeps that
    // mark, and the one that came from the WeChat account loses it.
    expect(merged.filter((item) => item.def === 1)).toEqual([expect.objectContaining({ name: '手机账号' })])
  })

  it.each([
    ['a wrong code', () => 'abc123', { code: 400, msg: '验证码错误或已失效，请重新获取' }],
    ['the right code', (code: string) => code, { code: 409, msg: '该手机号已绑定其他微信' }],
  ])('tells that a phone has WeChat bound only after %s', async (_case, codeOf, answer) => {
    const mobile = newPhone()
    // Binds the phone to a different WeChat account first, so the owner's attempt below meets a
    // taken number.
    expect((await api.sandbox('/sandbox/wechat/accounts', { boundToPhone: mobile })).status).toBe(200)
    const owner = await wechatOnlyCustomer()
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    // Both cases send the same phone and a valid proof, so the SMS code alone decides the answer.
    // The wrong code gets 400 with the ordinary message about the code; only a caller who could
    // read the SMS gets 409 and learns of the binding.
    const { body } = await api.post('/pub/iface/wechat/userBindPhone', {
      phone: mobile,
      code: codeOf(api.smsCode(mobile)),
      ...profile(owner.identity),
    })
    // The whole body is compared, so an extra field giving the binding away would fail the test
    // too.
    expect(body).toEqual(answer)
  })
})
