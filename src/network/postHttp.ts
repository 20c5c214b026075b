import type { PageNavigator } from '@/base/Navigator'
import { BaseEntity } from '@/beans/BaseEntity'
import { settings } from '@/settings'
import { debugPrint, debugPrintBody } from '@/utils/DebugLog'
import { SECRET_ANSWER_MEMBERS, SECRET_FORM_FIELDS, jsonMemberTexts, maskFormFields, maskValues } from '@/utils/Mask'
import { floatText, intText } from '@/utils/NumberText'
import { ToastUtils } from '@/utils/ToastUtils'
import { currentToken } from '@/utils/session'
import { DecodingError } from './DecodingError'
import { isTransportFailure } from './HttpClient'
import { HttpManagr } from './HttpManagr'
import { isJsonObject, type RecordType } from './JsonFields'
import { parseStrictJson } from './StrictJson'

/** One form field's value: text or integer; an absent value is left out of the form. */
export type FormValue = string | number | null | undefined
/** Form fields, sent in insertion order. */
export type FormParams = Record<string, FormValue>

/** What the pipeline needs of the calling page. */
export interface PipelineHost {
  readonly disposed: boolean
  navigator: PageNavigator | null
  setState(fn: () => void): void
  showLoadingDialog(text?: string): void
  hideLoadingDialog(): void
}

/** Code of a successful answer. */
const CODE_OK = 0
/** Code of an answer to a request whose access token is no longer valid. */
const CODE_TOKEN_EXPIRED = 99

/** The start of the one line a failed request leaves in the debug log. */
const FAILURE_PREFIX = 'HttpManagr'

/** The form's text parts: absent values left out, integers in decimal. */
function formFields(params: FormParams): [string, string][] {
  const fields: [string, string][] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    fields.push([
      name,
      typeof value === 'number' ? (Number.isInteger(value) ? intText(value) : floatText(value)) : String(value),
    ])
  }
  return fields
}

function failureText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

/** Logs a failure with every secret the request carried masked. */
function logFailure(error: unknown, secrets: readonly (string | null | undefined)[]): void {
  debugPrint(`${FAILURE_PREFIX}：${maskValues(failureText(error), secrets)}`)
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

/** Options of one request. */
export interface RequestOptions {
  /**
   * The "token" header of this request instead of the in-memory access token,
   * which stays untouched; absent or null: the in-memory one.
   */
  token?: string | null
  /**
   * Told when no answer came at all (no network, the server down), for a page
   * that says so instead of showing its empty state. It changes nothing else:
   * the failure is logged and swallowed as every other.
   */
  onUnreachable?: () => void
  /**
   * Told when the server refused the request (any code but success and token
   * expiry), after the toast of its message. It changes nothing else.
   */
  onRefused?: () => void
}

/** Reports a failure of the token-expiry handler's unawaited writes, masked as the request's own. */
type FailureReport = (error: unknown) => void

/**
 * What follows an answer with code 99: start-up registers it, so that the
 * pipeline knows no page. Settles once the signed-in state has ended.
 */
export type TokenExpiredHandler = (host: PipelineHost, report: FailureReport) => void | Promise<void>

let tokenExpired: TokenExpiredHandler | null = null

export function onTokenExpired(handler: TokenExpiredHandler): void {
  tokenExpired = handler
}

/**
 * The request pipeline of every page: posts `params` to `url`, then hands the
 * record of `type` to `onSuccess` while the page lives (code 0), signs out
 * (code 99) or shows the server's message (any other code). Transport and
 * decoding failures, and failures of `onSuccess`, leave one log line and
 * nothing else. Never rejects; settles once the answer has been handled.
 */
export async function runPostHttp<T>(
  host: PipelineHost,
  url: string,
  params: FormParams | null,
  type: RecordType<T> | null,
  onSuccess?: (data: T) => void,
  options: RequestOptions = {},
): Promise<void> {
  const secrets = [
    currentToken(),
    options.token,
    settings.wechatAppSecret,
    ...SECRET_FORM_FIELDS.map((name) => {
      const value = params?.[name]
      return value === undefined || value === null ? undefined : String(value)
    }),
  ]
  let body: string | undefined
  try {
    const shownParams = params ? JSON.stringify(maskFormFields(params)) : 'null'
    debugPrintBody(`data = ${shownParams}`)
    host.showLoadingDialog()
    try {
      const client = HttpManagr.instance({ token: options.token })
      if (!params) {
        body = (await client.post(url)).body
      } else {
        debugPrintBody(shownParams)
        body = (await client.post(url, formFields(params))).body
      }
      host.hideLoadingDialog()
      const json = await parseStrictJson(body)
      if (!isJsonObject(json)) throw new DecodingError('the answer is not a JSON object')
      const entity = BaseEntity.fromJson(json)
      if (entity.code === CODE_OK) {
        if (!onSuccess) return
        const record = entity.getObject(type) as T
        if (host.disposed) return
        let outcome: unknown
        host.setState(() => {
          outcome = onSuccess(record)
        })
        // An async callback fails later; its failure is still this request's.
        if (isPromiseLike(outcome)) await outcome
      } else if (entity.code === CODE_TOKEN_EXPIRED) {
        if (!tokenExpired) throw new Error('no handler for an expired token')
        await tokenExpired(host, (error) => logFailure(error, secrets))
      } else {
        ToastUtils.showToast(entity.msg)
        options.onRefused?.()
      }
    } catch (error) {
      // A failing callback may quote what the answer carried.
      logFailure(error, body === undefined ? secrets : [...secrets, ...jsonMemberTexts(body, SECRET_ANSWER_MEMBERS)])
      host.hideLoadingDialog()
      if (isTransportFailure(error) && !host.disposed) options.onUnreachable?.()
    }
  } catch (error) {
    // Even the log or the overlay failing must not reach the page.
    try {
      logFailure(error, secrets)
    } catch {
      // Nothing is left that could report it.
    }
  }
}
