// Requests spelt the way an attacker spells them, written byte for byte on a socket:
// percent-encoded paths, absolute-form request lines and foreign Host headers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandboxWechatAppId, sandboxWechatAppSecret } from './config.ts'
import { chinese, formBody, newPhone, rawRequest, startTestServer, type TestServer } from './test-support.ts'

let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

/**
 * A function, because `api` has no value until `beforeAll` has run.
 */
const root = () => api.server.wechatApiUrl
const foreign = 'rebind.attacker.example'
const json = (body: unknown) => ({ 'content-type': 'application/json', body: JSON.stringify(body) })

describe('the sandbox under every spelling of its path', () => {
  // The status tells how a path was understood. Spellings that decode to the sandbox path reach it
  // and are refused with 403; the last three match no route and get 404: `%2573` decodes once to
  // the text `%73`, letter case counts, and `%2F` does not separate segments.
  it.each([
    ['the plain path', 'GET /sandbox/wechat/accounts', {}, 403],
    ['one letter encoded (%73)', 'GET /%73andbox/wechat/accounts', {}, 403],
    ['two letters encoded (%73%61)', 'GET /%73%61ndbox/wechat/accounts', {}, 403],
    ['every letter encoded', 'GET /%73%61%6E%64%62%6F%78/wechat/accounts', {}, 403],
    ['an encoded letter further on', 'GET /sandbox/w%65chat/accounts', {}, 403],
    ['an absolute-form line naming localhost', 'GET http://localhost/sandbox/wechat/accounts', {}, 403],
    [
      'an absolute-form line naming the foreign host under a loopback Host',
      `GET http://${foreign}/sandbox/wechat/accounts`,
      { host: 'localhost' },
      403,
    ],
    ['a double encoding, which no router decodes twice', 'GET /%2573andbox/wechat/accounts', {}, 404],
    ['upper case, another path', 'GET /SANDBOX/wechat/accounts', {}, 404],
    ['an encoded slash, another path', 'GET /sandbox%2Fwechat%2Faccounts', {}, 404],
  ])('refuses %s under a foreign host name', async (_case, requestLine, headers, status) => {
    // A row's headers are spread last, so `{ host: 'localhost' }` replaces the foreign Host. In
    // that row the foreign name stands only in the request line, and must still be enough for a
    // refusal.
    const answer = await rawRequest(root(), { line: `${requestLine} HTTP/1.1`, headers: { host: foreign, ...headers } })
    expect(answer.status).toBe(status)
    // The account list does contain `unionid`, as the loopback test below shows, so its absence
    // means that no account was sent.
    expect(answer.body).not.toContain('unionid')
  })

  it('answers its 404s byte for byte like any unknown path', async () => {
    // The answer for a path unrelated to the sandbox is the yardstick; near misses must not differ
    // from it in any byte of the body.
    const unknown = await rawRequest(root(), { line: 'GET /nothing/here HTTP/1.1' })
    for (const path of ['/SANDBOX/wechat/accounts', '/sandbox%2Fwechat%2Faccounts', '/%2573andbox/wechat/accounts'])
      expect((await rawRequest(root(), { line: `GET ${path} HTTP/1.1`, headers: { host: foreign } })).body).toBe(
        unknown.body,
      )
  })

  it('expires no token through an encoded path', async () => {
    const mobile = newPhone()
    const customer = await api.signIn(mobile)
    const answer = await rawRequest(root(), {
      line: 'POST /%73andbox/tokens/expire HTTP/1.1',
      headers: { host: foreign, 'content-type': 'application/json' },
      body: JSON.stringify({ mobile }),
    })
    expect(answer.status).toBe(403)
    // The 403 alone would not show that the handler never ran; the token still being accepted
    // does.
    const info = await api.post('/pub/iface/mobile/tokenUserInfo', { token: customer.token }, customer.token)
    expect(info.body.code).toBe(0)
  })

  // The counterpart to the refusals above: encoding and absolute form are no reason to refuse when
  // the names are loopback ones, and a port after the name does not matter either.
  it.each([
    ['an encoded path', 'GET /%73andbox/wechat/accounts', 'localhost'],
    ['an absolute-form line', 'GET http://localhost/sandbox/wechat/accounts', 'localhost'],
    ['an absolute-form line with its port', 'GET http://127.0.0.1:8443/sandbox/wechat/accounts', '127.0.0.1:8443'],
  ])('still answers %s under loopback names', async (_case, requestLine, host) => {
    const answer = await rawRequest(root(), { line: `${requestLine} HTTP/1.1`, headers: { host } })
    expect(answer.status).toBe(200)
    expect(answer.body).toContain('unionid')
  })
})

/**
 * What a web page at `foreign` can do once its name resolves to this machine: ask the
 * sandbox for a WeChat authorisation of the demo customer's account, exchange it as the
 * app does (the development AppSecret ships in the app), sign in and read the addresses.
 */
async function rebindingAttack(sandboxPath: string) {
  // A browser puts the port into Host when it is not the default one, so the name is sent here
  // with the server's real port.
  const host = `${foreign}:${new URL(root()).port}`
  const authorize = await rawRequest(root(), {
    line: `POST ${sandboxPath}/wechat/authorize HTTP/1.1`,
    headers: { host, 'content-type': 'application/json' },
    body: json({ appid: sandboxWechatAppId, account: 'lin' }).body,
  })
  // Reports the step that was refused. The later steps run only if authorisation is granted, and
  // the result then carries the addresses, so that a failing test shows how far the chain got.
  if (authorize.status !== 200) return { stoppedAt: 'authorize', status: authorize.status }
  const { code } = JSON.parse(authorize.body) as { code: string }
  // `URLSearchParams` percent-encodes the values, which matters because the query is written
  // straight into the request line.
  const query = new URLSearchParams({
    appid: sandboxWechatAppId,
    secret: sandboxWechatAppSecret,
    code,
    grant_type: 'authorization_code',
  })
  const exchange = await rawRequest(root(), {
    line: `GET /sns/oauth2/access_token?${query} HTTP/1.1`,
    headers: { host },
  })
  const grant = JSON.parse(exchange.body) as { access_token: string; openid: string; unionid: string }
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  // The names cross over here: the form's `openid` takes the grant's `unionid`, and the grant's
  // own `openid` travels as `wxOpenid`.
  const login = await rawRequest(root(), {
    line: 'POST /quorvel/pub/iface/wechat/loginOrRegister HTTP/1.1',
    headers: { host, ...form },
    body: formBody({
      openid: grant.unionid,
      nickname: '林小满',
      pic: '',
      wxAccessToken: grant.access_token,
      wxOpenid: grant.openid,
    }),
  })
  const token = (JSON.parse(login.body) as { data: { token: string } }).data.token
  // Only the token from the login identifies the customer; the body is empty.
  const addresses = await rawRequest(root(), {
    line: 'POST /quorvel/pub/iface/mobile/userAddress HTTP/1.1',
    headers: { host, token, ...form },
    body: '',
  })
  return { stoppedAt: 'nowhere', addresses: JSON.parse(addresses.body) as unknown }
}

describe('a web page that rebinds its name to this machine', () => {
  it.each(['/sandbox', '/%73andbox', '/%73%61ndbox', 'http://localhost/sandbox'])(
    "cannot reach the demo customer's addresses through %s",
    async (sandboxPath) => {
      expect(await rebindingAttack(sandboxPath)).toEqual({ stoppedAt: 'authorize', status: 403 })
    },
  )
})

describe('the API in its envelope under every spelling of its path', () => {
  // The four spellings lead to the same API. The last names a foreign host and still expects the
  // same codes, including 0 for the working call: unlike the sandbox, the API is not tied to
  // loopback names.
  const spellings = ['/quorvel', '/%71uorvel', '/%71%75%6F%72%76%65%6C', 'http://shop.example/quorvel']
  // The last value of each row is the `code` inside the envelope; the HTTP status is not checked.
  // The 2 MB row announces a length but has no body, so the server must answer from the headers
  // alone.
  const cases = [
    ['an unknown operation', 'POST', '/pub/iface/mobile/nothing', {}, 404],
    ['a GET of an operation', 'GET', '/pub/iface/mobile/productInfo', {}, 404],
    [
      'broken JSON',
      'POST',
      '/pub/iface/mobile/productInfo',
      { 'content-type': 'application/json', body: '{"id":' },
      400,
    ],
    [
      'an announced 2 MB body, refused before it is sent',
      'POST',
      '/pub/iface/mobile/productInfo',
      { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '2000000' },
      413,
    ],
    [
      'a working call',
      'POST',
      '/pub/iface/mobile/productInfo',
      { 'content-type': 'application/x-www-form-urlencoded', body: 'id=1' },
      0,
    ],
  ] as const
  // Crosses 4 spellings with 5 cases into 20 tests, putting the spelling in front of each row.
  it.each(spellings.flatMap((spelling) => cases.map((item) => [spelling, ...item] as const)))(
    'under %s answers %s with an envelope',
    async (spelling, _case, method, path, { body, ...headers }: Record<string, string>, code) => {
      // `body` was split off from the row's last object, and what remains there is sent as
      // headers.
      const answer = await rawRequest(root(), { line: `${method} ${spelling}${path} HTTP/1.1`, headers, body })
      const envelope = JSON.parse(answer.body) as { code: number; msg: string }
      expect(envelope.code).toBe(code)
      // The message must be in Chinese for successes as well as refusals.
      expect(envelope.msg).toMatch(chinese)
    },
  )
})
