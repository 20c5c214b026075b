/*
 * Runs the WeChat sign-in exchange against a stubbed network while capturing the debug log. login
 * sends the code to the token address, then uses the token and openid from that answer to fetch
 * the user info, which it returns. The tests compare the requests sent, the value returned and the
 * lines logged, and follow the exchanges that stop after the first request. The stub and the
 * capture are set up anew for each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureDebugLines } from './DebugLog'
import { WXloginUtils } from './wxlogin_utils'
import { FetchStub, jsonAnswer, type SeenRequest } from '@/testing/fetchStub'

const config = {
  wechatAppId: 'wx0123456789abcdef',
  wechatAppSecret: 'f'.repeat(8) + 'secret' + '0'.repeat(18),
  wechatApiBaseUrl: 'http://wechat.test',
}
/**
 * These values are distinctive, so a search for them in the log cannot match ordinary text by
 * chance.
 */
const CODE = 'authcode-7f3a91'
const ACCESS_TOKEN = 'ACCESS-tok-55aa'
const REFRESH_TOKEN = 'REFRESH-tok-66bb'
const userInfo = { openid: 'open-1', nickname: '林小满', headimgurl: 'http://img.test/lin.png', unionid: 'union-1' }

/**
 * A function rather than a ready answer, because the body of a response can be read only once.
 */
const grant = () =>
  jsonAnswer({
    access_token: ACCESS_TOKEN,
    expires_in: 7200,
    refresh_token: REFRESH_TOKEN,
    openid: 'open-1',
    scope: 'snsapi_userinfo',
  })

let network: FetchStub
let log: ReturnType<typeof captureDebugLines>

beforeEach(() => {
  network = new FetchStub().install()
  log = captureDebugLines()
})

afterEach(() => {
  log.stop()
  vi.unstubAllGlobals()
})

/**
 * Spreading the search parameters gives name and value pairs in sending order, so the comparisons
 * also fix the order and would show a duplicate. A request that was never made gives an empty
 * list.
 */
const query = (request: SeenRequest | undefined) => [...(request?.url.searchParams ?? [])]

describe('the OAuth exchange', () => {
  it('trades the code for a token and the token for the user info, on its own cookie-less client', async () => {
    network.on('/sns/oauth2/access_token', grant).on('/sns/userinfo', () => jsonAnswer(userInfo))
    const info = await new WXloginUtils(config).login(CODE)
    expect(info).toEqual(userInfo)
    expect(query(network.last('/sns/oauth2/access_token'))).toEqual([
      ['appid', config.wechatAppId],
      ['secret', config.wechatAppSecret],
      ['code', CODE],
      ['grant_type', 'authorization_code'],
    ])
    expect(query(network.last('/sns/userinfo'))).toEqual([
      ['access_token', ACCESS_TOKEN],
      ['openid', 'open-1'],
    ])
    // Both requests are checked: "omit" keeps cookies from being sent, and the "token" header must
    // be absent.
    for (const request of network.seen) {
      expect(request.method).toBe('GET')
      expect(request.credentials).toBe('omit')
      expect(request.headers.has('token')).toBe(false)
    }
  })

  it('never shows the AppSecret, the code or either token in a log line, and masks them in the url and both params lines', async () => {
    network.on('/sns/oauth2/access_token', grant).on('/sns/userinfo', () => jsonAnswer(userInfo))
    await new WXloginUtils(config).login(CODE)
    const text = log.lines.join('\n')
    // The refresh token occurs only in the answer, so this covers the logged answers as well as
    // the requests.
    for (const secret of [config.wechatAppSecret, CODE, ACCESS_TOKEN, REFRESH_TOKEN]) expect(text).not.toContain(secret)
    const urls = log.lines.filter((line) => line.startsWith('url = '))
    expect(urls).toEqual([
      `url = http://wechat.test/sns/oauth2/access_token?appid=${config.wechatAppId}&secret=***&code=***&grant_type=authorization_code`,
      'url = http://wechat.test/sns/userinfo?access_token=***&openid=open-1',
    ])
    const params = log.lines.filter((line) => line.startsWith('params = '))
    // Each of the two requests writes its parameters twice, which makes four lines. The first two
    // belong to the token request, the only one that carries the AppSecret.
    expect(params).toHaveLength(4)
    expect(params[0]).toBe(
      `params = {"appid":"${config.wechatAppId}","secret":"***","code":"***","grant_type":"authorization_code"}`,
    )
    expect(params[1]).toContain('"secret":"***"')
    // Only the two tokens are masked. The line is compared as text, so the other members must keep
    // their values and their order.
    expect(log.lines).toContain(
      'data = ' +
        JSON.stringify({
          access_token: '***',
          expires_in: 7200,
          refresh_token: '***',
          openid: 'open-1',
          scope: 'snsapi_userinfo',
        }),
    )
  })

  it('writes the banners of a request and an answer', async () => {
    network.on('/sns/oauth2/access_token', grant).on('/sns/userinfo', () => jsonAnswer(userInfo))
    await new WXloginUtils(config).login(CODE)
    const bar = '='.repeat(33)
    // The first exchange takes 13 lines, seven for the request and six for the answer. The slices
    // leave no room for another line between the two blocks.
    expect(log.lines.slice(0, 7)).toEqual([
      '',
      `${bar} 请求数据 ${bar}`,
      'method = GET',
      expect.stringMatching(/^url = /),
      'headers = {}',
      expect.stringMatching(/^params = /),
      expect.stringMatching(/^params = /),
    ])
    expect(log.lines.slice(7, 13)).toEqual([
      '',
      `${bar} 响应数据开始 ${bar}`,
      'code = 200',
      expect.stringMatching(/^data = /),
      `${bar} 响应数据结束 ${bar}`,
      '',
    ])
  })

  it.each([
    {
      name: 'an error status',
      // The error body contains a token, so a failed answer must not be logged as it came.
      answer: () => new Response('{"errmsg":"busy","access_token":"' + ACCESS_TOKEN + '"}', { status: 500 }),
      type: 'badResponse',
    },
    {
      name: 'a refused connection',
      // fetch rejects with a TypeError when the connection fails. This message carries the
      // AppSecret and the code, so it must not reach the log unmasked either.
      answer: () => {
        throw new TypeError(`connect ECONNREFUSED while fetching ?secret=${config.wechatAppSecret}&code=${CODE}`)
      },
      type: 'connectionError',
    },
  ])('ends with nothing on $name, logged without secrets', async ({ answer, type }) => {
    network.on('/sns/oauth2/access_token', answer)
    expect(await new WXloginUtils(config).login(CODE)).toBeNull()
    // Without a token there is nothing to ask the user info with, so the second address is never
    // called.
    expect(network.paths()).toEqual(['/sns/oauth2/access_token'])
    // The bar and the text have no space between them here, unlike in the other banners, and the
    // line is matched exactly.
    expect(log.lines).toContain(`${'='.repeat(33)}错误响应数据 ${'='.repeat(33)}`)
    expect(log.lines).toContain('type = ' + type)
    const text = log.lines.join('\n')
    for (const secret of [config.wechatAppSecret, CODE, ACCESS_TOKEN]) expect(text).not.toContain(secret)
  })

  it('gives the error answer of the web API, which has no unionid, without asking for the user info', async () => {
    // This is a JSON object with a good status but no token. login hands it on unchanged instead
    // of giving null, so a caller has to look for unionid to tell it from user info.
    network.on('/sns/oauth2/access_token', () => jsonAnswer({ errcode: 40029, errmsg: 'invalid code' }))
    expect(await new WXloginUtils(config).login(CODE)).toEqual({ errcode: 40029, errmsg: 'invalid code' })
    expect(network.paths()).toEqual(['/sns/oauth2/access_token'])
  })

  it('ends with nothing when an answer is not a JSON object', async () => {
    // The status is 200, so the exchange fails on the form of the body and not on the response. It
    // is reported under its own "wechat exchange" prefix.
    network.on('/sns/oauth2/access_token', () => new Response('<html>gateway</html>', { status: 200 }))
    expect(await new WXloginUtils(config).login(CODE)).toBeNull()
    expect(log.lines.some((line) => line.startsWith('wechat exchange：'))).toBe(true)
  })
})
