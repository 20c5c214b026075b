import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandboxWechatAppSecret } from './config.ts'
import { newPhone, startTestServer, type TestServer } from './test-support.ts'

let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

const userInfo = (token: string) => api.post('/pub/iface/mobile/tokenUserInfo', { token }, token)

describe('phone sign-in', () => {
  it('delivers a six-digit code to the outbox and signs a new number in with it', async () => {
    const mobile = newPhone()
    expect((await api.post('/pub/iface/mobile/sendCode', { mobile })).body).toEqual({ code: 0, msg: '成功' })
    const code = api.smsCode(mobile)
    expect(code).toMatch(/^\d{6}$/)

    const { body } = await api.post('/pub/iface/mobile/login', { mobile, code })
    expect(body.code).toBe(0)
    expect(body.data.token).toEqual(expect.any(String))
    expect(body.data.user).toMatchObject({ mobile, token: body.data.token, openId: '', id: expect.any(Number) })

    const info = await userInfo(body.data.token)
    expect(info.body.data.user).toMatchObject({ id: body.data.user.id, mobile })
  })

  it('accepts a code only once', async () => {
    const mobile = newPhone()
    await api.signIn(mobile)
    const again = await api.post('/pub/iface/mobile/login', { mobile, code: api.smsCode(mobile) })
    expect(again.body).toEqual({ code: 400, msg: '验证码已使用，请重新获取' })
  })

  it('refuses a second code for the same number within a minute', async () => {
    const mobile = newPhone()
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    const second = await api.post('/pub/iface/mobile/sendCode', { mobile })
    expect(second.body.code).toBe(429)
    expect(second.body.msg).toContain('频繁')
  })

  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['no code at all', () => '', '验证码不能为空'],
  ])('refuses %s', async (_case, codeOf, message) => {
    const mobile = newPhone()
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    const { body } = await api.post('/pub/iface/mobile/login', { mobile, code: codeOf(api.smsCode(mobile)) })
    expect(body).toEqual({ code: 400, msg: message })
  })

  it('spends the code after five wrong guesses, so the right one no longer works', async () => {
    const mobile = newPhone()
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    const code = api.smsCode(mobile)
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let guess = 0; guess < 5; guess++) await api.post('/pub/iface/mobile/login', { mobile, code: wrong })
    expect((await api.post('/pub/iface/mobile/login', { mobile, code })).body.code).toBe(400)
  })

  it('changes the nickname with userId 0, sent before the user data has arrived, for the signed-in user', async () => {
    const me = await api.signIn(newPhone())
    const { body } = await api.post('/pub/iface/mobile/updateNickname', { userId: 0, nickName: '先改名' }, me.token)
    expect(body).toEqual({ code: 0, msg: '成功' })
    expect((await userInfo(me.token)).body.data.user.nickname).toBe('先改名')
  })

  it('changes the nickname of the signed-in user only', async () => {
    const me = await api.signIn(newPhone())
    const other = await api.signIn(newPhone())
    expect(
      (await api.post('/pub/iface/mobile/updateNickname', { userId: me.userId, nickName: '小满' }, me.token)).body.code,
    ).toBe(0)
    expect((await userInfo(me.token)).body.data.user.nickname).toBe('小满')

    const refused = await api.post(
      '/pub/iface/mobile/updateNickname',
      { userId: other.userId, nickName: '冒名' },
      me.token,
    )
    expect(refused.body.code).toBe(403)
    expect((await userInfo(other.token)).body.data.user.nickname).not.toBe('冒名')
  })
})

describe('token expiry', () => {
  it.each([
    ['no token', 'null'],
    ['an unknown token', 'not-a-token-we-issued'],
  ])('answers 99 to %s', async (_case, token) => {
    expect((await userInfo(token)).body.code).toBe(99)
    expect((await api.post('/pub/iface/mobile/userAddress', {}, token)).body.code).toBe(99)
  })

  it('answers 99 once the sandbox has expired the user tokens', async () => {
    const mobile = newPhone()
    const { token } = await api.signIn(mobile)
    expect((await userInfo(token)).body.code).toBe(0)
    expect(await api.sandbox('/sandbox/tokens/expire', { mobile })).toEqual({
      status: 200,
      body: { ok: true, expired: 1 },
    })
    expect((await userInfo(token)).body.code).toBe(99)
  })

  it('answers 99 after the token lifetime has passed', async () => {
    const shortLived = await startTestServer({ tokenTtlSeconds: 1 })
    try {
      const { token } = await shortLived.signIn(newPhone())
      expect((await shortLived.post('/pub/iface/mobile/tokenUserInfo', { token }, token)).body.code).toBe(0)
      await new Promise((resolve) => setTimeout(resolve, 1100))
      expect((await shortLived.post('/pub/iface/mobile/tokenUserInfo', { token }, token)).body.code).toBe(99)
    } finally {
      await shortLived.close()
    }
  })
})

describe('the log', () => {
  it('shows no token, no code outside the outbox line and no AppSecret', async () => {
    const mobile = newPhone()
    const { token } = await api.signIn(mobile)
    await userInfo(token)
    const code = api.smsCode(mobile)
    await fetch(
      `${api.server.wechatApiUrl}/sns/oauth2/access_token?appid=x&secret=${sandboxWechatAppSecret}&code=abc&grant_type=authorization_code`,
    )

    const lines = api.logs.filter((line) => !line.startsWith('SMS outbox:'))
    expect(lines.length).toBeGreaterThan(3)
    for (const secret of [token, code, sandboxWechatAppSecret])
      expect(lines.filter((line) => line.includes(secret))).toEqual([])
  })
})

describe('persistence', () => {
  it('keeps users and their tokens across a restart', async () => {
    const own = await startTestServer()
    try {
      const { token, userId } = await own.signIn(newPhone())
      await own.restart()
      const info = await own.post('/pub/iface/mobile/tokenUserInfo', { token }, token)
      expect(info.body.data.user.id).toBe(userId)
    } finally {
      await own.close()
    }
  })
})
