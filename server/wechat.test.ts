import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUser, wechatAccounts } from './catalogue.ts'
import { sandboxWechatAppId, sandboxWechatAppSecret } from './config.ts'
import { databaseFile } from './db.ts'
import { newPhone, startTestServer, type TestServer } from './test-support.ts'

// The tests share one server and run in file order: the test accounts gain phones as they go
// (chen by userBindPhone, he and su by userBindWechat), so each test picks an account in the state it needs.
let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

type AccountKey = 'lin' | 'chen' | 'su' | 'he'
const unionIdOf = (key: AccountKey) => wechatAccounts.find((account) => account.key === key)!.unionid

async function authorize(account: AccountKey): Promise<string> {
  const { status, body } = await api.sandbox('/sandbox/wechat/authorize', { appid: sandboxWechatAppId, account })
  expect(status).toBe(200)
  return body.code as string
}

async function platform(path: string, query: Record<string, string>) {
  const answer = await fetch(`${api.server.wechatApiUrl}${path}?${new URLSearchParams(query)}`)
  return {
    contentType: answer.headers.get('content-type'),
    body: JSON.parse(await answer.text()) as Record<string, unknown>,
  }
}

const exchange = (code: string, changes: Record<string, string> = {}) =>
  platform('/sns/oauth2/access_token', {
    appid: sandboxWechatAppId,
    secret: sandboxWechatAppSecret,
    code,
    grant_type: 'authorization_code',
    ...changes,
  })

/** The user-info map the app gets from a full OAuth exchange. */
async function wechatIdentity(account: AccountKey): Promise<Record<string, string>> {
  const token = (await exchange(await authorize(account))).body
  return (
    await platform('/sns/userinfo', { access_token: token.access_token as string, openid: token.openid as string })
  ).body as Record<string, string>
}

const profile = (identity: Record<string, string>) => ({
  pic: identity.headimgurl,
  openid: identity.unionid,
  nickname: identity.nickname,
})

function backdateGrant(unionId: string, minutes: number): void {
  const db = new Database(databaseFile(api.dataDir))
  db.prepare('UPDATE wechat_grants SET granted_at = granted_at - ? WHERE unionid = ?').run(minutes * 60_000, unionId)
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
    const query = Object.assign({ access_token: token.access_token as string, openid: token.openid as string }, changes)
    const answer = await platform('/sns/userinfo', query)
    expect(answer.body).toMatchObject({ errcode })
  })

  it('hands out codes only for its own AppID and accounts', async () => {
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
    expect(withPhone.body.data.token).toBe(withPhone.body.data.user.token)

    const withoutPhone = await api.post('/pub/iface/wechat/loginOrRegister', profile(await wechatIdentity('chen')))
    expect(withoutPhone.body.data.user).toMatchObject({ mobile: '', nickname: '陈一舟' })
  })

  it('refuses a union id that no code exchange handed out', async () => {
    const { body } = await api.post('/pub/iface/wechat/loginOrRegister', {
      pic: '',
      openid: 'oQvU5someone-elses-union-id',
      nickname: '冒名',
    })
    expect(body.code).toBe(403)
    expect(body.data).toBeUndefined()
  })

  it('refuses a union id whose exchange is more than ten minutes old', async () => {
    const identity = await wechatIdentity('chen')
    backdateGrant(identity.unionid, 11)
    expect((await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))).body.code).toBe(403)
  })
})

describe('binding a phone to a WeChat account (userBindPhone)', () => {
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
    const before = (await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))).body.data.user
    const mobile = newPhone()
    const { body } = await bindPhone(mobile, identity)
    expect(body.data.user).toMatchObject({ id: before.id, mobile, openId: identity.unionid, token: body.data.token })

    const accounts = (await (await fetch(`${api.server.wechatApiUrl}/sandbox/wechat/accounts`)).json()) as {
      key: string
      hasPhone: boolean
    }[]
    expect(accounts.find((account) => account.key === 'chen')?.hasPhone).toBe(true)
  })
})

describe('binding WeChat to the phone account just signed in (userBindWechat)', () => {
  it('binds with that account token, and later WeChat sign-ins reach the phone account', async () => {
    const mobile = newPhone()
    const me = await api.signIn(mobile)
    const identity = await wechatIdentity('he')
    const bound = await api.post('/pub/iface/wechat/userBindWechat', { phone: mobile, ...profile(identity) }, me.token)
    expect(bound.body.data.user).toMatchObject({
      id: me.userId,
      mobile,
      openId: identity.unionid,
      token: bound.body.data.token,
    })

    const later = await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))
    expect(later.body.data.user).toMatchObject({ id: me.userId, mobile })
  })

  it('folds a WeChat-only account into the phone account it binds to', async () => {
    const identity = await wechatIdentity('su')
    const registered = await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))
    expect(registered.body.data.user.mobile).toBe('')

    const mobile = newPhone()
    const me = await api.signIn(mobile)
    expect(
      (await api.post('/pub/iface/wechat/userBindWechat', { phone: mobile, ...profile(identity) }, me.token)).body.code,
    ).toBe(0)
    expect((await api.post('/pub/iface/wechat/loginOrRegister', profile(identity))).body.data.user).toMatchObject({
      id: me.userId,
      mobile,
    })
  })

  it.each([
    [
      'with the token of another phone account',
      async (identity: Record<string, string>) => {
        const victim = newPhone()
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
    const { fields, token, code } = await build(await wechatIdentity('lin'))
    const { body } = await api.post('/pub/iface/wechat/userBindWechat', fields, token)
    expect(body.code).toBe(code)
    expect(body.data).toBeUndefined()
  })
})
