/*
 * Runs `runPostHttp` against a real local HTTP server, with a fake page in place of the user
 * interface. A test sets what the server answers, sends a request, mostly through `post`, and then
 * looks at what the server recorded, what the page went through, which toasts appeared and which
 * lines were logged. The server, the settings and the session values are shared by the whole
 * suite, so the hooks around each test put them back, and tests must not overlap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageNavigator } from '@/base/Navigator'
import type { PageObject } from '@/base/PageObject'
import { BannerData } from '@/beans/BannerData'
import { BaseEntity } from '@/beans/BaseEntity'
import { HomeData } from '@/beans/HomeData'
import { LoginData } from '@/beans/LoginData'
import { LoginPage } from '@/pages/logins/LoginPage'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { settings } from '@/settings'
import { Contens } from '@/utils/Contens'
import { captureDebugLines } from '@/utils/DebugLog'
import { overlays, RecordingPresenter } from '@/utils/ToastUtils'
import { useFreshDatabase } from '@/testing/database'
import { UserProvider } from '@/utils/db/user_provider'
import { startRecordingServer, utf8Hex, type RecordedAnswer, type RecordingServer } from '@/testing/node'
import type { RecordType } from './JsonFields'
import { runPostHttp, type FormParams, type PipelineHost } from './postHttp'
import { ServerUrl } from './ServerUrl'
import { installSessionHooks } from '@/sessionHooks'

/**
 * Notes the pages it is given without showing them. `push` resolves at once with undefined, as if
 * the page had been closed without a result, so a caller that awaits it does not hang.
 */
class RecordingNavigator implements PageNavigator {
  replacedWith: PageObject[] = []
  pushed: PageObject[] = []
  get depth(): number {
    return 1
  }
  push<T>(page: PageObject): Promise<T | undefined> {
    this.pushed.push(page)
    return Promise.resolve(undefined)
  }
  pop(): boolean {
    return false
  }
  canPop(): boolean {
    return false
  }
  replaceAll(page: PageObject): void {
    this.replacedWith.push(page)
  }
}

/** The calling page as the pipeline sees it. */
class FakePage implements PipelineHost {
  /**
   * Set by a test to play a page that left while its request was under way.
   */
  disposed = false
  navigator: RecordingNavigator | null = new RecordingNavigator()
  loadingShown = false
  shows = 0
  stateUpdates = 0
  setState(fn: () => void): void {
    // A page that has gone drops the update without running `fn`, so a callback wrapped in it
    // stays uncalled.
    if (this.disposed) return
    this.stateUpdates++
    fn()
  }
  showLoadingDialog(): void {
    this.loadingShown = true
    // Counted apart from `loadingShown`, because at the end of a request the flag alone cannot
    // tell a dialog that was hidden again from one that was never shown.
    this.shows++
  }
  hideLoadingDialog(): void {
    this.loadingShown = false
  }
}

const envelope = (text: string): RecordedAnswer => ({ body: text })
/**
 * The default good answer: code 0 and one banner, whose id 1 and rank 2 are checked below.
 */
const BANNERS = '{"code":0,"msg":"成功","data":{"bannerList":[{"id":1,"pic":"a.png","rank":2}]}}'

let server: RecordingServer
/** An address where nothing listens any more. */
let refusedOrigin: string
let page: FakePage
let presenter: RecordingPresenter
let log: { lines: string[]; stop: () => void }
/**
 * Read while the module loads, before a test overwrites the setting, so that `afterEach` can put
 * it back.
 */
const appSecret = settings.wechatAppSecret

useFreshDatabase()

beforeAll(async () => {
  installSessionHooks()
  server = await startRecordingServer(() => envelope(BANNERS))
  // Started only to be given a free port. Its address is kept and the server closed, so that
  // connecting there is refused.
  const closed = await startRecordingServer(() => envelope(BANNERS))
  refusedOrigin = closed.origin
  await closed.close()
})
afterAll(() => server.close())

beforeEach(() => {
  // Emptied in place, because the server goes on pushing into this same array; a new array here
  // would never receive a request.
  server.requests.length = 0
  server.answerWith(() => envelope(BANNERS))
  // Failure tests point this elsewhere. A client is built for every request and reads the address
  // then, so a change counts from the next request on.
  settings.apiBaseUrl = `${server.origin}/quorvel`
  Contens.AccessToken = undefined
  Contens.Wxdata = undefined
  presenter = new RecordingPresenter()
  overlays.presenter = presenter
  page = new FakePage()
  log = captureDebugLines()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  log.stop()
  settings.wechatAppSecret = appSecret
  settings.logBodies = true
})

/** Runs one request and gives what reached the callback (each call's argument). */
async function post<T>(
  path: string,
  params: FormParams | null,
  type: RecordType<T> | null,
  callback?: (data: T) => void,
) {
  // An empty result means the callback was not called; `[undefined]` means it was called once
  // without a record. The tests rely on that difference.
  const received: T[] = []
  await runPostHttp(page, path, params, type, (data) => {
    // Recorded before the test's own callback runs, so the call is noted even when that callback
    // throws.
    received.push(data)
    callback?.(data)
  })
  return received
}

/**
 * Failure lines are recognised by this exact prefix, whose colon is the full-width one. It is a
 * function because `log` is replaced before each test.
 */
const failureLines = () => log.lines.filter((line) => line.startsWith('HttpManagr：'))

describe('the request', () => {
  it('goes to the base address followed by the path, as a POST', async () => {
    await post('/pub/iface/mobile/bannerList', null, BannerData)
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests.map((request) => [request.method, request.path])).toEqual([
      ['POST', '/quorvel/pub/iface/mobile/bannerList'],
    ])
  })

  it.each([
    ['before any sign-in', undefined, 'null'],
    ['while signed in', 'tok-1', 'tok-1'],
    ['after sign-out', '', ''],
  ])('carries the token header %s', async (_when, token, header) => {
    // With no token the header is the text "null", whereas the empty text left by a sign-out is
    // sent as it is: `??` replaces only null and undefined.
    Contens.AccessToken = token
    await post(ServerUrl.tokenUserInfo, null, null)
    expect(server.requests[0].headers.token).toBe(header)
    expect(server.requests[0].headers.source).toBe('app')
  })

  it.each([
    ['a token of its own', 'tok-own', 'tok-own'],
    ['no token of its own', null, 'tok-1'],
  ])('with %s carries that token and leaves the in-memory one untouched', async (_label, token, header) => {
    Contens.AccessToken = 'tok-1'
    // Taken while the server is answering. A pipeline that swapped the shared token for the
    // request and restored it afterwards would pass a check made at the end, but not this one.
    let inMemoryWhileSent: unknown
    server.answerWith(() => {
      inMemoryWhileSent = Contens.AccessToken
      return envelope('{"code":1,"msg":"已绑定"}')
    })
    await runPostHttp(page, ServerUrl.BindWx, { phone: '13800138000' }, null, undefined, { token })
    expect(server.requests[0].headers.token).toBe(header)
    expect([inMemoryWhileSent, Contens.AccessToken]).toEqual(['tok-1', 'tok-1'])
  })

  it('keeps a token of its own out of the log', async () => {
    // The default banner answer decodes, so this callback does run, and its error carries the
    // request's own token into the failure line, where it must appear as `***`.
    const quoting = () => {
      throw new Error('the page quoted tok-own')
    }
    await runPostHttp(page, ServerUrl.BindWx, { phone: '13800138000' }, BannerData, quoting, { token: 'tok-own' })
    expect(failureLines()).toEqual(['HttpManagr：Error: the page quoted ***'])
  })

  it('is sent without a body when it has no fields', async () => {
    await post('/pub/iface/mobile/pushgoodsProductList', null, HomeData)
    expect(server.requests[0].bodyLength).toBe(0)
    expect(server.requests[0].fields).toBeNull()
  })

  it('sends one text part per field in order, leaving absent values out', async () => {
    // Covers each kind of value: undefined and null are left out, an empty text is still sent as a
    // part, and the numbers 1 and 20 arrive as "1" and "20".
    await post(
      ServerUrl.getProductByOneClaccPage,
      { name: '净水', oneClacc: undefined, page: 1, limit: 20, user: null, empty: '' },
      null,
    )
    expect(server.requests[0].fields).toEqual([
      ['name', '净水'],
      ['page', '1'],
      ['limit', '20'],
      ['empty', ''],
    ])
  })

  it('sends Chinese text as UTF-8', async () => {
    await post(ServerUrl.updateNickname, { userId: 42, nickName: '小明🙂' }, null)
    expect(server.requests[0].fields).toContainEqual(['nickName', '小明🙂'])
    // The parsed field alone would not show how the text travelled; finding its UTF-8 bytes in the
    // raw body does.
    expect(server.requests[0].bodyHex).toContain(utf8Hex('小明🙂'))
  })

  it('never carries a cookie of an earlier answer', async () => {
    server.answerWith(() => ({ body: BANNERS, headers: { 'set-cookie': 'JSESSIONID=abc; Path=/' } }))
    await post('/pub/iface/mobile/bannerList', null, BannerData)
    await post('/pub/iface/mobile/bannerList', null, BannerData)
    // The first answer set a cookie, so a client kept for the second request would have sent
    // `JSESSIONID=abc` with it.
    expect(server.requests.map((request) => request.headers.cookie)).toEqual([undefined, undefined])
  })
})

describe('an answer with code 0', () => {
  it('hands the record to the callback inside a state update', async () => {
    const received = await post('/pub/iface/mobile/bannerList', null, BannerData)
    expect(received).toHaveLength(1)
    expect(received[0]).toBeInstanceOf(BannerData)
    expect(received[0].bannerList!.map((banner) => [banner.id, banner.rank])).toEqual([[1, 2]])
    expect(page.stateUpdates).toBe(1)
    // The loading dialog was shown once and is gone again, and a successful answer raises no
    // toast.
    expect([page.shows, page.loadingShown, presenter.toasts]).toEqual([1, false, []])
  })

  it.each([
    ['no record type', null],
    ['the envelope as type', BaseEntity],
  ] as [string, RecordType<unknown> | null][])('calls back with nothing for %s', async (_name, type) => {
    server.answerWith(() => envelope('{"code":0,"msg":"验证码已发送"}'))
    // The answer has no `data`, which is fine when no record is asked for; the callback still runs
    // once.
    expect(await post('/pub/iface/mobile/sendCode', { mobile: '13800138000' }, type)).toEqual([undefined])
  })

  it('calls nobody back when the page left while the request was on its way', async () => {
    // Not awaited on purpose. The next line runs before any answer can be handled, so the page is
    // already gone when the answer is processed. That counts as no failure, hence no log line.
    const pending = post('/pub/iface/mobile/bannerList', null, BannerData)
    page.disposed = true
    expect(await pending).toEqual([])
    expect(failureLines()).toEqual([])
  })
})

describe('an answer with another code', () => {
  it.each([
    ['code 1 with a message', '{"code":1,"msg":"验证码错误"}', ['验证码错误']],
    ['code 500 with a message', '{"code":500,"msg":"系统繁忙"}', ['系统繁忙']],
    ['no code', '{"msg":"未知错误"}', ['未知错误']],
    ['code 1 without a message', '{"code":1}', []],
  ])('%s toasts the message and changes nothing else', async (_name, body, toasts) => {
    server.answerWith(() => envelope(body))
    // A missing code is treated like any code other than 0: no callback, only the toast, and no
    // toast when there is no message. None of this is a failure, so the log gets no failure line.
    expect(await post(ServerUrl.login, { mobile: '13800138000', code: '1234' }, LoginData)).toEqual([])
    expect(presenter.toasts).toEqual(toasts)
    expect([page.loadingShown, page.stateUpdates, page.navigator!.replacedWith]).toEqual([false, 0, []])
    expect(failureLines()).toEqual([])
  })
})

describe('an answer with code 99', () => {
  // Fills each place the sign-out has to clear, namely the token and WeChat data in memory, the
  // stored preference and the user table, and then lets the server answer with code 99.
  async function signedIn() {
    Contens.AccessToken = 'tok-old'
    Contens.Wxdata = { unionid: 'u-1' }
    await platform.preferences.set('token', 'tok-old')
    await new UserProvider().insert({
      id: '42',
      token: 'tok-old',
      nickname: '小明',
      pic1: 'a.png',
      mobile: '13800138000',
    })
    server.answerWith(() => envelope('{"code":99,"msg":"token失效"}'))
  }
  /** Waits for the user table's queue, behind the clean the pipeline started. */
  const userRows = () => new UserProvider().getAllSearchProvider()

  it('signs out locally and leaves the sign-in page as the only page', async () => {
    await signedIn()
    expect(await post(ServerUrl.tokenUserInfo, { token: 'tok-old' }, null)).toEqual([])
    // Signed out is the empty text, not undefined, which matches the "after sign-out" case of the
    // token header above.
    expect(Contens.AccessToken).toBe('')
    expect(Contens.Wxdata).toBeUndefined()
    expect((platform as MemoryPlatform).prefs.has('token')).toBe(false)
    expect(await userRows()).toEqual([])
    expect(page.navigator!.replacedWith).toHaveLength(1)
    expect(page.navigator!.replacedWith[0]).toBeInstanceOf(LoginPage)
    expect([presenter.toasts, page.loadingShown, failureLines()]).toEqual([[], false, []])
  })

  it('still signs out for a page that has gone, and logs the failed navigation', async () => {
    await signedIn()
    const pending = post(ServerUrl.getOrderList, { page: 1 }, null)
    // The session must be cleared even so, because the token is invalid for the whole app and not
    // just for this page. Only the move to the sign-in page fails, and it leaves the single log
    // line expected below.
    page.disposed = true
    await pending
    expect(Contens.AccessToken).toBe('')
    expect((platform as MemoryPlatform).prefs.has('token')).toBe(false)
    expect(await userRows()).toEqual([])
    expect(page.navigator!.replacedWith).toEqual([])
    expect(failureLines()).toHaveLength(1)
  })
})

describe('a failing request', () => {
  type Setup = () => void | Promise<void>
  // Gives back a function instead of setting the answer directly: the case tables are built before
  // `server` exists, and `beforeEach` would reset the answer anyway.
  const answering =
    (answer: RecordedAnswer): Setup =>
    () =>
      server.answerWith(() => answer)

  // Swapping `http:` for `https:` makes the client speak TLS to a plain HTTP server, so the
  // handshake fails. The decoding cases hold JSON of the wrong type: "0" is a text and not an
  // integer, a price of 100 has no fraction and so is no floating-point number, and a list as
  // `data` fails even when no record is wanted.
  it.each([
    ['a refused connection', () => void (settings.apiBaseUrl = `${refusedOrigin}/quorvel`), BannerData],
    [
      'a failed TLS handshake',
      () => void (settings.apiBaseUrl = `${server.origin.replace('http:', 'https:')}/quorvel`),
      BannerData,
    ],
    ['HTTP status 500', answering({ status: 500, body: '{"code":0,"data":{}}' }), BannerData],
    ['HTTP status 404', answering({ status: 404, body: 'Not Found' }), BannerData],
    ['a body that is not JSON', answering({ body: '<html>502 Bad Gateway</html>' }), BannerData],
    ['a JSON list as body', answering({ body: '[{"code":0}]' }), BannerData],
    ['"code" as the text "0"', answering({ body: '{"code":"0","data":{"bannerList":[]}}' }), BannerData],
    ['"data" as a list', answering({ body: '{"code":0,"data":[]}' }), null],
    ['a wrong JSON type in the record', answering({ body: '{"code":0,"data":{"list":[{"price":100}]}}' }), HomeData],
    ['code 0 without "data" for a record', answering({ body: '{"code":0,"msg":"成功"}' }), BannerData],
  ] as [string, Setup, RecordType<unknown> | null][])(
    '%s logs one line and changes nothing',
    async (_name, setup, type) => {
      // Runs inside the test, after `beforeEach` has restored the good address and answer that it
      // overrides.
      await setup()
      expect(await post('/pub/iface/mobile/bannerList', null, type)).toEqual([])
      expect(failureLines()).toHaveLength(1)
      // One loading dialog, hidden again; no state update, no toast and no navigation, so the
      // user's page stays as it was.
      expect([
        page.shows,
        page.loadingShown,
        page.stateUpdates,
        presenter.toasts,
        page.navigator!.replacedWith,
      ]).toEqual([1, false, 0, [], []])
    },
  )

  it.each([
    ['a refused connection', () => void (settings.apiBaseUrl = `${refusedOrigin}/quorvel`), true],
    [
      'a failed TLS handshake',
      () => void (settings.apiBaseUrl = `${server.origin.replace('http:', 'https:')}/quorvel`),
      true,
    ],
    ['HTTP status 500', answering({ status: 500, body: 'oops' }), false],
    ['a body that is not JSON', answering({ body: '<html>502 Bad Gateway</html>' }), false],
    ['an answer with code 1', answering({ body: '{"code":1,"msg":"失败"}' }), false],
    ['a good answer', answering({ body: BANNERS }), false],
  ] as [string, Setup, boolean][])('after %s tells the page that no answer came: %s', async (_name, setup, told) => {
    await setup()
    let unreachable = 0
    await runPostHttp(page, '/pub/iface/mobile/bannerList', null, BannerData, undefined, {
      onUnreachable: () => unreachable++,
    })
    // Only a connection that brought no answer counts. A status 500 or an unreadable body shows
    // that the server was reached.
    expect(unreachable).toBe(told ? 1 : 0)
  })

  it.each([
    ['an answer with code 1', answering({ body: '{"code":1,"msg":"失败"}' }), true],
    ['an answer with code 409', answering({ body: '{"code":409,"msg":"该微信已绑定其他手机号"}' }), true],
    ['a good answer', answering({ body: BANNERS }), false],
    ['HTTP status 500', answering({ status: 500, body: 'oops' }), false],
    ['a refused connection', () => void (settings.apiBaseUrl = `${refusedOrigin}/quorvel`), false],
  ] as [string, Setup, boolean][])(
    'after %s tells the page that the server refused: %s',
    async (_name, setup, told) => {
      await setup()
      let refused = 0
      await runPostHttp(page, '/pub/iface/mobile/bannerList', null, BannerData, undefined, {
        onRefused: () => refused++,
      })
      // A refusal is a readable answer with a code other than 0; a status 500 or a lost connection
      // is none, so this hook and `onUnreachable` report different cases.
      expect(refused).toBe(told ? 1 : 0)
    },
  )

  it.each([
    [
      'throws',
      () => {
        throw new Error('the page broke')
      },
    ],
    ['rejects later', () => Promise.reject(new Error('the page broke later'))],
  ] as [string, () => void][])('logs a callback that %s and still settles', async (_name, callback) => {
    // Calls the pipeline directly, since `post` wraps the callback and drops its return value, and
    // the pipeline would then not see the rejected promise. The failure line is checked right
    // after settling, so the rejection has to be handled by then.
    await expect(runPostHttp(page, '/pub/iface/mobile/bannerList', null, BannerData, callback)).resolves.toBeUndefined()
    expect(failureLines()).toEqual([expect.stringMatching(/^HttpManagr：Error: the page broke/)])
    expect(page.loadingShown).toBe(false)
  })
})

describe('the log', () => {
  // Repeated here because the handlers' module does not export its own constant.
  const RULE = '================================='

  it('dumps the request and the answer in the app logger lines, with secrets masked', async () => {
    Contens.AccessToken = 'tok-secret-1'
    server.answerWith(() =>
      envelope(
        '{"code":0,"msg":"成功","data":{"token":"tok-new-2","user":{"id":42,"password":"pw-3","token":"tok-new-2"}}}',
      ),
    )
    await post(ServerUrl.login, { mobile: '13800138000', code: '246810' }, LoginData)
    const url = `${server.origin}/quorvel/pub/iface/mobile/login`
    // The form fields are dumped first, once with a label and once bare, and the SMS code is
    // already masked while the phone number stays readable.
    expect(log.lines.slice(0, 2)).toEqual([
      'data = {"mobile":"13800138000","code":"***"}',
      '{"mobile":"13800138000","code":"***"}',
    ])
    // Located by its heading, as the standard logger writes lines of its own around this block.
    const request = log.lines.indexOf(`${RULE} 请求数据 ${RULE}`)
    expect(log.lines.slice(request - 1, request + 5)).toEqual([
      '',
      `${RULE} 请求数据 ${RULE}`,
      'method = POST',
      `url = ${url}`,
      'headers = {"token":"***","source":"app"}',
      'params = {}',
    ])
    const answer = log.lines.indexOf(`${RULE} 响应数据开始 ${RULE}`)
    expect(log.lines.slice(answer - 1, answer + 5)).toEqual([
      '',
      `${RULE} 响应数据开始 ${RULE}`,
      'code = 200',
      'data = {"code":0,"msg":"成功","data":{"token":"***","user":{"id":42,"password":"***","token":"***"}}}',
      `${RULE} 响应数据结束 ${RULE}`,
      '',
    ])
  })

  it.each(
    ['token', 'password'].flatMap((member) =>
      ['20240520', '-1.5e3', 'true', 'false', 'null'].map((value) => [member, value]),
    ),
  )('masks an answer member %s whatever its JSON type (%s)', async (member, value) => {
    // The member appears twice, the second time with spaces around the colon. The expected line
    // keeps those spaces, so masking must work on the text itself and put the quoted `"***"` in
    // place of a number, boolean or null.
    server.answerWith(() =>
      envelope(`{"code":0,"msg":"成功","data":{"${member}":${value},"user":{"${member}" : ${value}}}}`),
    )
    await post('/pub/iface/mobile/bannerList', null, null)
    expect(log.lines).toContain(
      `data = {"code":0,"msg":"成功","data":{"${member}":"***","user":{"${member}" : "***"}}}`,
    )
  })

  it('prints the JSON literal null for a request without fields', async () => {
    await post('/pub/iface/mobile/bannerList', null, BannerData)
    expect(log.lines[0]).toBe('data = null')
    expect(log.lines[1]).not.toBe('null')
  })

  it('dumps an error in the app logger lines', async () => {
    server.answerWith(() => ({ status: 500, body: 'oops' }))
    await post('/pub/iface/mobile/bannerList', null, BannerData)
    // This heading has no space before its words, unlike the request and answer headings, and must
    // match the logger's line exactly.
    const start = log.lines.indexOf(`${RULE}错误响应数据 ${RULE}`)
    expect(log.lines[start - 1]).toBe('')
    expect(log.lines[start + 1]).toBe('type = badResponse')
    expect(log.lines[start + 2]).toMatch(/^message = .*500/)
    expect(log.lines[start + 3]).toMatch(/^stackTrace = /)
    expect(log.lines[start + 4]).toBe('')
  })

  it('of a production build has every line but the bodies', async () => {
    const phone = '13800138000'
    server.answerWith(() => envelope(`{"code":0,"data":{"list":[{"phone":"${phone}"}]}}`))
    const withBodies = async (logBodies: boolean) => {
      settings.logBodies = logBodies
      log.lines.length = 0
      await post(ServerUrl.getUserAddressList, { userId: '42', mobile: phone }, null)
      // The two answers may fall in different seconds.
      return log.lines.filter((line) => !/^\s*date:/.test(line))
    }
    const test = await withBodies(true)
    const production = await withBodies(false)
    // The phone number shows in the two dumps of the fields, the standard logger's form line and
    // the answer's body.
    expect(test.filter((line) => line.includes(phone))).toHaveLength(4)
    expect(production.filter((line) => line.includes(phone))).toEqual([])
    // The request line, the headers and the answer's status and rules stay, in their order.
    expect(production).toEqual(test.filter((line) => !line.includes(phone)))
    expect(production).toContain('code = 200')
  })

  it('never shows a token, an SMS code, a password or the AppSecret', async () => {
    settings.wechatAppSecret = 'app-secret-7'
    Contens.AccessToken = 'tok-secret-1'
    server.answerWith(() => envelope('{"code":0,"data":{"token":"tok-new-2","user":{"password":"pw-3"}}}'))
    await post(ServerUrl.BindPhone, { phone: '13800138000', code: '246810', openid: 'u-1' }, LoginData, (data) => {
      // The error quotes the new token, the old one, the SMS code and the app secret at once,
      // which tests the masking of failure lines; the password appears only in the answer's body.
      throw new Error(`kept ${data.token} after tok-secret-1 with 246810 and app-secret-7`)
    })
    // Sends the token as a form field in addition to the header, so both ways into the log are
    // covered.
    await post(ServerUrl.tokenUserInfo, { token: 'tok-secret-1' }, null)
    const all = log.lines.join('\n')
    for (const secret of ['tok-secret-1', 'tok-new-2', 'pw-3', '246810', 'app-secret-7'])
      expect(all).not.toContain(secret)
    // Proves that the throwing callback above really ran; the second request has no callback that
    // could fail.
    expect(failureLines()).toHaveLength(1)
  })
})
