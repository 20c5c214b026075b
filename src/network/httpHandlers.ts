/*
 * Watches and adjusts what passes through the HTTP client: two loggers write to the debug log, a
 * cookie store remembers cookies, and one handler does nothing. Every hook returns the request,
 * answer or error to go on with, and only the cookie store ever returns a changed one, as a copy.
 * Secrets are masked by the lists from `Mask` before a line is printed, and bodies go through
 * `debugPrintBody`, apart from the other lines.
 */
import { debugPrint, debugPrintBody } from '@/utils/DebugLog'
import {
  MASK,
  SECRET_ANSWER_MEMBERS,
  SECRET_FORM_FIELDS,
  SECRET_HEADERS,
  maskFields,
  maskJsonMembers,
} from '@/utils/Mask'
import type { HttpError, HttpHandler, HttpRequest, HttpResponse } from './HttpClient'

/**
 * Names are lowered before the lookup, so the entries of `masked` must be in lower case: `Token`
 * is found as `token`.
 */
function headerLines(headers: Record<string, string>, masked: readonly string[]): string[] {
  return Object.entries(headers).map(
    ([name, value]) => ` ${name}: ${masked.includes(name.toLowerCase()) ? MASK : value}`,
  )
}

/** The client's standard logger: request line, headers and form; answer status and headers; errors. */
export class StandardLogger implements HttpHandler {
  onRequest(request: HttpRequest): HttpRequest {
    debugPrint('*** Request ***')
    debugPrint(`uri: ${request.url}`)
    debugPrint(`method: ${request.method}`)
    debugPrint('headers:')
    for (const line of headerLines(request.headers, SECRET_HEADERS)) debugPrint(line)
    if (request.fields) {
      // Form names are compared exactly as written, unlike header names.
      const shown = request.fields.map(([name, value]) => `${name}=${SECRET_FORM_FIELDS.includes(name) ? MASK : value}`)
      debugPrintBody(`data: FormData ${shown.join(', ')}`)
    } else {
      debugPrint('data: (none)')
    }
    debugPrint('')
    return request
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.printResponse(response)
    return response
  }

  onError(error: HttpError): HttpError {
    debugPrint('*** HttpError ***')
    debugPrint(`uri: ${error.request.url}`)
    debugPrint(`${error.kind}: ${error.message}`)
    // An error that carries an answer, such as a status 500, prints that answer's block too;
    // without one, only address, kind and message appear.
    if (error.response) this.printResponse(error.response)
    debugPrint('')
    return error
  }

  private printResponse(response: HttpResponse): void {
    debugPrint('*** Response ***')
    debugPrint(`uri: ${response.request.url}`)
    debugPrint(`statusCode: ${response.status}`)
    debugPrint('headers:')
    for (const line of headerLines(response.headers, SECRET_HEADERS)) debugPrint(line)
    debugPrint('')
  }
}

/** Name and value of a "set-cookie" line. */
function cookiePair(setCookie: string): [string, string] | null {
  // Cuts off the attributes: `JSESSIONID=abc; Path=/` becomes `JSESSIONID=abc`, with the equals
  // sign at 10.
  const pair = setCookie.split(';', 1)[0]
  const eq = pair.indexOf('=')
  // Refuses a line without an equals sign (-1) or with nothing before it (0). Only the first sign
  // splits, so `a=b=c` gives `a` and `b=c`.
  return eq > 0 ? [pair.slice(0, eq).trim(), pair.slice(eq + 1).trim()] : null
}

/**
 * The client's own cookie store, empty when the client is built. As every
 * request gets a new client, no cookie of one answer travels with a later request.
 */
export class CookieStore implements HttpHandler {
  /**
   * Keyed by name, so a later cookie of the same name replaces the earlier value.
   */
  private readonly cookies = new Map<string, string>()

  onRequest(request: HttpRequest): HttpRequest {
    if (this.cookies.size === 0) return request
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ')
    // Builds a new request, leaving the caller's object and its headers untouched; a `cookie`
    // header already there is replaced, as the new one is spread last.
    return { ...request, headers: { ...request.headers, cookie } }
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.keep(response)
    return response
  }

  onError(error: HttpError): HttpError {
    // A failed answer can set cookies as well.
    if (error.response) this.keep(error.response)
    return error
  }

  private keep(response: HttpResponse): void {
    for (const setCookie of response.setCookies) {
      const pair = cookiePair(setCookie)
      if (pair) this.cookies.set(pair[0], pair[1])
    }
  }
}

/** Forwards requests, answers and errors unchanged. */
export const passThrough: HttpHandler = {
  onRequest: (request) => request,
  onResponse: (response) => response,
  onError: (error) => error,
}

const RULE = '================================='

/** The app's own request and answer dumps; changes nothing. */
export class AppLogger implements HttpHandler {
  /**
   * Shows query parameters but no form fields; those are printed by `StandardLogger`.
   */
  onRequest(request: HttpRequest): HttpRequest {
    debugPrint('')
    debugPrint(`${RULE} 请求数据 ${RULE}`)
    debugPrint(`method = ${request.method}`)
    debugPrint(`url = ${request.url}`)
    debugPrint(`headers = ${JSON.stringify(maskFields(request.headers, SECRET_HEADERS))}`)
    debugPrint(`params = ${JSON.stringify(request.queryParameters)}`)
    return request
  }

  onResponse(response: HttpResponse): HttpResponse {
    debugPrint('')
    debugPrint(`${RULE} 响应数据开始 ${RULE}`)
    debugPrint(`code = ${response.status}`)
    // The one place here where an answer's body is printed, masked first.
    debugPrintBody(`data = ${maskJsonMembers(response.body, SECRET_ANSWER_MEMBERS)}`)
    debugPrint(`${RULE} 响应数据结束 ${RULE}`)
    debugPrint('')
    return response
  }

  onError(error: HttpError): HttpError {
    debugPrint('')
    debugPrint(`${RULE}错误响应数据 ${RULE}`)
    debugPrint(`type = ${error.kind}`)
    debugPrint(`message = ${error.message}`)
    debugPrint(`stackTrace = ${error.stack ?? ''}`)
    debugPrint('')
    return error
  }
}
