/*
 * Exercises phone sign-in, guess limits, tokens, logging and persistence over HTTP against a real
 * test server in this process. Most tests share one server and stay independent by using a new
 * phone number each; codes are read back from the server's SMS outbox. Tests that need a short
 * token lifetime or a restart start a server of their own and close it themselves. Time-dependent
 * limits are passed by moving the clock, which is put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { sandboxWechatAppSecret } from './config.ts'
import { formBody, newPhone, rawRequest, startTestServer, type TestServer } from './test-support.ts'

let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())
// Undoes moveClock even when a test fails, so that a shifted date does not reach the next test.
afterEach(() => vi.useRealTimers())

/** Moves the clock of the server (same process) and of the test; timers stay real. */
function moveClock(ms: number): void {
  // Read before the fake date is installed; a second move in the same test therefore adds to the
  // first. Only Date is faked, because frozen timers could stall the HTTP requests.
  const now = Date.now()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now + ms)
}

/** Whatever the state of a number's code, a refusal tells nothing of it. */
const refusedCode = { code: 400, msg: '验证码错误或已失效，请重新获取' }
/**
 * Differs from the real code yet keeps its form: 000041 becomes 000042, and 999999 wraps round to
 * 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/**
 * Sends the token twice, in the form and as the request's own token argument.
 */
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
    // The outbox still returns the code that signIn has just used, so this repeats a genuine code,
    // not a wrong one.
    const again = await api.post('/pub/iface/mobile/login', { mobile, code: api.smsCode(mobile) })
    expect(again.body).toEqual(refusedCode)
  })

  it('refuses a second code for the same number within a minute', async () => {
    const mobile = newPhone()
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    const second = await api.post('/pub/iface/mobile/sendCode', { mobile })
    expect(second.body.code).toBe(429)
    expect(second.body.msg).toContain('频繁')
  })

  // An empty code has its own message, which reveals nothing about the number: it depends on the
  // input alone.
  it.each([
    ['a wrong code', (code: string) => wrongCode(code), refusedCode.msg],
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
    // Five failures use up the allowance; the sixth attempt carries the right code and must fail
    // all the same.
    for (let guess = 0; guess < 5; guess++) await api.post('/pub/iface/mobile/login', { mobile, code: wrong })
    expect((await api.post('/pub/iface/mobile/login', { mobile, code })).body.code).toBe(400)
  })

  it('changes the nickname with userId 0, sent before the user data has arrived, for the signed-in user', async () => {
    const me = await api.signIn(newPhone())
    // The token alone identifies the user here; 0 is accepted as "not known yet" instead of being
    // refused as another user's id.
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
    // Read with the other user's token, to show that the refusal also left the stored name
    // untouched.
    expect((await userInfo(other.token)).body.data.user.nickname).not.toBe('冒名')
  })
})

describe('what a refused code tells', () => {
  const login = (mobile: string, code: string) => api.post('/pub/iface/mobile/login', { mobile, code })

  // Each case is a function, run inside the test, because the server does not exist yet when this
  // table is built. All of them must end in the identical body, so a caller cannot tell an unknown
  // number from a used or spent code.
  it.each([
    ['no code was ever sent', async () => ({ mobile: newPhone(), code: '123456' })],
    [
      'the code is wrong',
      async () => {
        const mobile = newPhone()
        await api.post('/pub/iface/mobile/sendCode', { mobile })
        return { mobile, code: wrongCode(api.smsCode(mobile)) }
      },
    ],
    [
      'the code was used',
      async () => {
        const mobile = newPhone()
        await api.signIn(mobile)
        return { mobile, code: api.smsCode(mobile) }
      },
    ],
    [
      'the code was spent by wrong guesses',
      async () => {
        const mobile = newPhone()
        await api.post('/pub/iface/mobile/sendCode', { mobile })
        const code = api.smsCode(mobile)
        for (let guess = 0; guess < 5; guess++) await login(mobile, wrongCode(code))
        return { mobile, code }
      },
    ],
  ])('answers the same when %s', async (_case, prepare) => {
    const { mobile, code } = await prepare()
    expect((await login(mobile, code)).body).toEqual(refusedCode)
  })
})

/** A sign-in attempt from another client on this machine: loopback has all of 127.0.0.0/8. */
async function loginFrom(from: string, mobile: string, code: string, headers: Record<string, string> = {}) {
  // Goes through a raw request because the source address has to be chosen, which fetch does not
  // offer. Extra headers are merged in last.
  const answer = await rawRequest(api.server.apiUrl, {
    line: `POST ${new URL(api.server.apiUrl).pathname}/pub/iface/mobile/login HTTP/1.1`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: formBody({ mobile, code }),
    from,
  })
  return JSON.parse(answer.body) as { code: number; msg: string }
}

describe('wrong guesses by a stranger', () => {
  const customer = '127.0.0.1'
  const stranger = '127.0.0.2'
  // Three usual ways for a proxy to name the client. If the server believed any of them, the
  // stranger's guesses would be charged to the customer.
  const spoofed = { 'x-forwarded-for': customer, 'x-real-ip': customer, forwarded: `for=${customer}` }

  async function pendingCode() {
    const mobile = newPhone()
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    return { mobile, code: api.smsCode(mobile) }
  }

  it.each([
    ['from its own address', {}],
    ["naming the customer's address in forwarding headers", spoofed],
  ])("lock out only the stranger, %s, not the customer's pending code", async (_case, headers) => {
    const { mobile, code } = await pendingCode()
    for (let guess = 0; guess < 5; guess++)
      expect(await loginFrom(stranger, mobile, wrongCode(code), headers)).toEqual(refusedCode)
    // The stranger is refused even with the right code, so its address is locked out for this
    // code. The customer has to come last, since a successful sign-in spends the code.
    expect(await loginFrom(stranger, mobile, code, headers)).toEqual(refusedCode)
    expect((await loginFrom(customer, mobile, code)).code).toBe(0)
  })

  it('spend the code once 20 of them have come from all addresses together', async () => {
    const { mobile, code } = await pendingCode()
    // Four addresses with five guesses each make 20, and none exceeds its own allowance. The
    // customer has not guessed at all, so the refusal can only come from the total.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'])
      for (let guess = 0; guess < 5; guess++) await loginFrom(address, mobile, wrongCode(code))
    expect(await loginFrom(customer, mobile, code)).toEqual(refusedCode)
  })

  it('count against a code only: a new code is guessed afresh', async () => {
    const { mobile, code } = await pendingCode()
    for (let guess = 0; guess < 5; guess++) await loginFrom(stranger, mobile, wrongCode(code))
    // 61 seconds gets past the one-minute wait between codes. The stranger, locked out for the old
    // code, then signs in with the new one.
    moveClock(61_000)
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    expect((await loginFrom(stranger, mobile, api.smsCode(mobile))).code).toBe(0)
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
    // One sign-in means one token, hence a count of 1. The expiry is limited to this mobile
    // number.
    expect(await api.sandbox('/sandbox/tokens/expire', { mobile })).toEqual({
      status: 200,
      body: { ok: true, expired: 1 },
    })
    expect((await userInfo(token)).body.code).toBe(99)
  })

  it('answers 99 after the token lifetime has passed', async () => {
    // The lifetime is set for a whole server, so a separate one keeps the one-second limit away
    // from the other tests.
    const shortLived = await startTestServer({ tokenTtlSeconds: 1 })
    try {
      const { token } = await shortLived.signIn(newPhone())
      expect((await shortLived.post('/pub/iface/mobile/tokenUserInfo', { token }, token)).body.code).toBe(0)
      // A real wait, slightly longer than the lifetime of one second; the clock is not moved here.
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
    // The answer does not matter. The request puts the AppSecret into a URL, where a log of
    // requests would pick it up.
    await fetch(
      `${api.server.wechatApiUrl}/sns/oauth2/access_token?appid=x&secret=${sandboxWechatAppSecret}&code=abc&grant_type=authorization_code`,
    )

    // Outbox lines are left out because they carry the code on purpose.
    const lines = api.logs.filter((line) => !line.startsWith('SMS outbox:'))
    // Without this, an empty log would pass the search for secrets below.
    expect(lines.length).toBeGreaterThan(3)
    for (const secret of [token, code, sandboxWechatAppSecret])
      expect(lines.filter((line) => line.includes(secret))).toEqual([])
  })
})

describe('persistence', () => {
  it('keeps users and their tokens across a restart', async () => {
    // A separate server, so that the restart does not disturb the shared one.
    const own = await startTestServer()
    try {
      const { token, userId } = await own.signIn(newPhone())
      await own.restart()
      // The token dates from before the restart, so a correct answer needs both the user and the
      // token to have been stored.
      const info = await own.post('/pub/iface/mobile/tokenUserInfo', { token }, token)
      expect(info.body.data.user.id).toBe(userId)
    } finally {
      await own.close()
    }
  })
})
