import { settings } from '@/settings'
import { Contens } from './Contens'
import { debugPrint, debugPrintBody } from './DebugLog'
import { maskFields, maskJsonMembers, maskUrlQuery, maskValues } from './Mask'

/** The WeChat user-info map of the open-platform web API. */
export type WxUserInfo = Record<string, unknown>

type Query = Record<string, string>

/** Query keys whose values never reach a log line. */
const SECRET_QUERY_KEYS = ['secret', 'code', 'access_token'] as const
/** Answer members whose values never reach a log line. */
const SECRET_ANSWER_KEYS = ['access_token', 'refresh_token', 'token'] as const

const BAR = '================================='

class WxRequestError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly underlying: unknown,
  ) {
    super(message)
  }
}

/**
 * The exchange's own HTTP client: plain GETs on the open-platform host, no
 * "token" header, no cookies, no loading overlay, with its own log lines. Every
 * line passes through the masking, and the values it has seen of the secret
 * query keys are masked wherever else they turn up (an error text, say).
 */
class WxHttpClient {
  private readonly secrets: string[] = []

  constructor(private readonly baseUrl: string) {}

  async get(path: string, query: Query): Promise<string> {
    for (const key of SECRET_QUERY_KEYS) if (query[key]) this.secrets.push(query[key])
    const url = this.baseUrl + path + '?' + new URLSearchParams(query).toString()
    const options: RequestInit = { method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'error' }
    this.logRequest(url, query, options)
    let response: Response
    let body: string
    try {
      response = await fetch(url, options)
      body = await response.text()
    } catch (error) {
      throw this.logError(
        new WxRequestError('connectionError', error instanceof Error ? error.message : String(error), error),
      )
    }
    if (response.status < 200 || response.status > 299) {
      const shownBody = settings.logBodies ? `: ${body}` : ''
      throw this.logError(new WxRequestError('badResponse', `status ${response.status}${shownBody}`, null))
    }
    this.logAnswer(response.status, body)
    return body
  }

  /** A failure line outside the request log, masked like it. */
  logFailure(text: string): void {
    this.print('wechat exchange：' + maskJsonMembers(text, SECRET_ANSWER_KEYS))
  }

  private print(line: string): void {
    debugPrint(this.masked(line))
  }

  private printBody(line: string): void {
    debugPrintBody(this.masked(line))
  }

  private masked(line: string): string {
    return maskValues(maskUrlQuery(line, SECRET_QUERY_KEYS), this.secrets)
  }

  private logRequest(url: string, query: Query, options: RequestInit): void {
    const maskedQuery = maskFields(query, SECRET_QUERY_KEYS)
    this.print('')
    this.print(`${BAR} 请求数据 ${BAR}`)
    this.print('method = ' + String(options.method))
    this.print('url = ' + maskUrlQuery(url, SECRET_QUERY_KEYS))
    this.print('headers = ' + JSON.stringify({}))
    this.print('params = ' + JSON.stringify(maskedQuery))
    this.print('params = ' + JSON.stringify({ ...options, queryParameters: maskedQuery }))
  }

  private logAnswer(status: number, body: string): void {
    this.print('')
    this.print(`${BAR} 响应数据开始 ${BAR}`)
    this.print('code = ' + status)
    this.printBody('data = ' + maskJsonMembers(body, SECRET_ANSWER_KEYS))
    this.print(`${BAR} 响应数据结束 ${BAR}`)
    this.print('')
  }

  private logError(error: WxRequestError): WxRequestError {
    const underlying = error.underlying
    const trace =
      underlying instanceof Error ? String(underlying.cause ?? underlying.stack ?? underlying) : String(underlying)
    this.print('')
    this.print(`${BAR}错误响应数据 ${BAR}`)
    this.print('type = ' + error.type)
    this.print('message = ' + maskJsonMembers(error.message, SECRET_ANSWER_KEYS))
    this.print('stackTrace = ' + trace)
    this.print('')
    return error
  }
}

function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a JSON object')
  return value as Record<string, unknown>
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** What the code exchange handed out besides the user info: the proof of the identity for the server. */
export interface WxGrant {
  accessToken: string
  openid: string
  /** Seconds the access token lives, from the exchange. */
  expiresIn: number
}

/**
 * Caches the identity of an exchange: the user-info map with the exchange's
 * "access_token" and "expires_in" beside its members, so that the server can be
 * shown that the union id comes from this exchange, and until when.
 */
export function cacheWxdata(info: WxUserInfo, grant: WxGrant, now = Date.now()): WxUserInfo {
  const identity = {
    ...info,
    openid: textOf(info.openid) || grant.openid,
    access_token: grant.accessToken,
    expires_in: grant.expiresIn,
  }
  Contens.Wxdata = identity
  Contens.WxdataExpiresAt = grant.expiresIn > 0 ? now + grant.expiresIn * 1000 : undefined
  return identity
}

/**
 * The cached identity while its access token lives. Once the token has run out
 * the cache is dropped, so the next WeChat sign-in asks WeChat again.
 */
export function liveWxdata(now = Date.now()): WxUserInfo | undefined {
  const cached = Contens.Wxdata
  if (!cached) return undefined
  const expiresAt = Contens.WxdataExpiresAt
  if (expiresAt !== undefined && now >= expiresAt) {
    Contens.Wxdata = undefined
    Contens.WxdataExpiresAt = undefined
    return undefined
  }
  return cached
}

/**
 * Drops the cached identity: the server refused it, and sending it again would
 * only meet the same refusal. The next WeChat sign-in asks WeChat again.
 */
export function dropWxdata(): void {
  Contens.Wxdata = undefined
  Contens.WxdataExpiresAt = undefined
}

/** The WeChat OAuth exchange: an authorisation code in, the user-info map out. A new one per exchange. */
export class WXloginUtils {
  readonly appId: string
  /** The token of the last successful code exchange, with its openid and lifetime. */
  grant: WxGrant | null = null
  private readonly appSecret: string
  private readonly client: WxHttpClient

  constructor(config: { wechatAppId: string; wechatAppSecret: string; wechatApiBaseUrl: string } = settings) {
    this.appId = config.wechatAppId
    this.appSecret = config.wechatAppSecret
    this.client = new WxHttpClient(config.wechatApiBaseUrl.replace(/\/+$/, ''))
  }

  /**
   * Trades `code` for an access token, then for the user-info map. Gives null
   * when a request fails or an answer is not a JSON object (already logged);
   * an error answer of the web API gives its map, which has no "unionid".
   */
  async login(code: string): Promise<WxUserInfo | null> {
    try {
      const grant = parseObject(
        await this.client.get('/sns/oauth2/access_token', {
          appid: this.appId,
          secret: this.appSecret,
          code,
          grant_type: 'authorization_code',
        }),
      )
      const accessToken = textOf(grant.access_token)
      // An error answer ends here: without a token the user info cannot be asked for.
      if (!accessToken) return grant
      const openid = textOf(grant.openid)
      const expiresIn = Number(textOf(grant.expires_in))
      this.grant = { accessToken, openid, expiresIn: Number.isFinite(expiresIn) ? expiresIn : 0 }
      return parseObject(await this.client.get('/sns/userinfo', { access_token: accessToken, openid }))
    } catch (error) {
      // Request failures are logged by the client; only decoding failures are new here.
      if (!(error instanceof WxRequestError))
        this.client.logFailure(error instanceof Error ? error.message : String(error))
      return null
    }
  }
}
