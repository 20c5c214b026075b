/*
 * Checks how long an SMS code stays valid, how many codes may be sent, and under which host names
 * the sandbox answers. Each test starts a server with its own settings through serverWith, which
 * notes it in servers for afterEach to close. Lifetimes and sending windows are crossed by moving
 * Date instead of waiting, so the clock has to be put back after each test.
 */
import { request } from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { newPhone, startTestServer, type TestServer } from './test-support.ts'

const servers: TestServer[] = []
/**
 * Tests that need a server should get it here: one started directly would not be closed by
 * afterEach.
 */
async function serverWith(settings: Parameters<typeof startTestServer>[0]): Promise<TestServer> {
  const server = await startTestServer(settings)
  servers.push(server)
  return server
}
afterEach(async () => {
  vi.useRealTimers()
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((server) => server.close()))
})

/** Moves the clock of the server (same process) and of the test; timers stay real. */
function moveClock(ms: number): void {
  // Reads the clock as it stands, moved or not, so that moves add up: 61 s and then 3600 s end
  // 3661 s ahead.
  const now = Date.now()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now + ms)
}

/**
 * Relies on smsCode throwing when the outbox holds no code for the number.
 */
const outboxHas = (api: TestServer, mobile: string) => {
  try {
    api.smsCode(mobile)
    return true
  } catch {
    return false
  }
}

describe('SMS codes', () => {
  it.each([
    ['accepted just before its five minutes have passed', 5 * 60_000 - 2000, { code: 0 }],
    [
      'refused once its five minutes have passed',
      5 * 60_000 + 1000,
      { code: 400, msg: '验证码错误或已失效，请重新获取' },
    ],
  ])('is %s', async (_case, later, answer) => {
    const api = await serverWith({})
    const mobile = newPhone()
    await api.post('/pub/iface/mobile/sendCode', { mobile })
    // The cases move 298 s and 301 s. The 2 s to spare in the first cover the real time that
    // passes between sending and logging in.
    moveClock(later)
    const { body } = await api.post('/pub/iface/mobile/login', { mobile, code: api.smsCode(mobile) })
    expect(body).toMatchObject(answer)
  })
})

describe('sending limits', () => {
  const send = (api: TestServer, mobile: string) => api.post('/pub/iface/mobile/sendCode', { mobile })

  it('sends one client address only so many codes a minute and an hour, to whatever numbers', async () => {
    const api = await serverWith({ smsLimits: { perAddressPerMinute: 2, perAddressPerHour: 3 } })
    const phones = Array.from({ length: 6 }, newPhone)
    for (const mobile of phones.slice(0, 2)) expect((await send(api, mobile)).body.code).toBe(0)

    const refused = await send(api, phones[2])
    expect(refused.body).toEqual({ code: 429, msg: '获取验证码过于频繁，请稍后再试' })
    expect(outboxHas(api, phones[2])).toBe(false)

    // The first two sends are now over a minute old, so a third passes. It also fills the hourly
    // limit of 3, which is why the fourth is refused although this minute has seen only one.
    moveClock(61_000)
    expect((await send(api, phones[3])).body.code).toBe(0)
    expect((await send(api, phones[4])).body.code).toBe(429)
    // The first two sends are now 3661 s old and outside the hour, which makes room again.
    moveClock(3600_000)
    expect((await send(api, phones[5])).body.code).toBe(0)
  })

  it('sends all clients together only so many codes an hour', async () => {
    const api = await serverWith({ smsLimits: { perHour: 2 } })
    const phones = Array.from({ length: 3 }, newPhone)
    for (const mobile of phones.slice(0, 2)) expect((await send(api, mobile)).body.code).toBe(0)
    expect((await send(api, phones[2])).body).toEqual({ code: 429, msg: '短信发送繁忙，请稍后再试' })
    expect(outboxHas(api, phones[2])).toBe(false)
  })

  it('counts no refused request', async () => {
    const api = await serverWith({ smsLimits: { perAddressPerMinute: 2 } })
    const mobile = newPhone()
    await send(api, mobile)
    // The address has used one of its two sends, so this refusal comes from repeating the number.
    // Had it been counted, the send to a new number below would be the third and fail.
    expect((await send(api, mobile)).body.code).toBe(429)
    expect((await send(api, newPhone())).body.code).toBe(0)
  })
})

/** A request with a Host header of our choosing (fetch does not let one set it). */
function withHost(url: string, host: string, method = 'GET'): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = request(url, { method, headers: { host } }, (answer) => {
      // Only the status matters, but an unread body would keep the answer from ending.
      answer.resume()
      resolve(answer.statusCode ?? 0)
    })
    call.on('error', reject)
    call.end()
  })
}

describe('the sandbox under a foreign host name', () => {
  it.each([
    ['a name a web page rebinds to this machine', 'rebind.attacker.example', {}, 403],
    ['that name once SANDBOX_HOSTS names it', 'shop-dev.lan:8443', { sandboxHosts: ['shop-dev.lan'] }, 200],
    ['localhost', 'localhost:8443', {}, 200],
    ['127.0.0.1', '127.0.0.1', {}, 200],
    ['[::1]', '[::1]:8443', {}, 200],
  ])('answers under %s as expected', async (_case, host, settings, status) => {
    // The port in the header plays no part: shop-dev.lan:8443 passes because the setting names
    // shop-dev.lan.
    const api = await serverWith(settings)
    expect(await withHost(`${api.server.wechatApiUrl}/sandbox/wechat/accounts`, host)).toBe(status)
  })

  it('still serves the API under any name, as a phone on the network reaches it', async () => {
    const api = await serverWith({})
    expect(await withHost(`${api.server.apiUrl}/pub/iface/mobile/bannerList`, 'shop.example', 'POST')).toBe(200)
  })

  it('does not start on a non-loopback host unless asked to', async () => {
    // The refusal comes before the database is opened or a port is taken, so there is no server to
    // add to the list.
    await expect(startTestServer({ host: '0.0.0.0' })).rejects.toThrow(/SANDBOX_ON_NETWORK/)
  })
})
