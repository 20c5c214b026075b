/**
 * A small HTTP client over the platform's `fetch`, with handlers that see
 * every request, answer and error in turn. One client serves one request
 * setting; `HttpManagr` builds a fresh one for every request.
 */

export interface HttpRequest {
  method: string
  /** The full address: the base address followed by the path. */
  url: string
  headers: Record<string, string>
  /** URL query parameters (the app sends none). */
  queryParameters: Record<string, string>
  /** The text parts of the multipart form, in order; null for a request without a body. */
  fields: [string, string][] | null
}

export interface HttpResponse {
  request: HttpRequest
  status: number
  headers: Record<string, string>
  /** The "set-cookie" values, where the platform lets the app see them. */
  setCookies: string[]
  /** The answer as plain text. */
  body: string
}

/** How a request failed, in the kinds the loggers report. */
export type HttpErrorKind = 'connectionError' | 'badCertificate' | 'badResponse' | 'unknown'

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

/**
 * Whether a request failed without any answer (no connection, no network, a
 * failed handshake), as opposed to an answer that refused it.
 */
export function isTransportFailure(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    !error.response &&
    (error.kind === 'connectionError' || error.kind === 'badCertificate')
  )
}

/** A stage every request, answer and error passes through; each gives back what goes on. */
export interface HttpHandler {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>
  onError?(error: HttpError): HttpError | Promise<HttpError>
}

export interface HttpClientOptions {
  baseUrl: string
  headers: Record<string, string>
  handlers: HttpHandler[]
}

export class HttpClient {
  readonly baseUrl: string
  readonly headers: Record<string, string>
  readonly handlers: readonly HttpHandler[]

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl
    this.headers = { ...options.headers }
    this.handlers = [...options.handlers]
  }

  /**
   * POSTs to `path` (appended to the base address unchanged), with a multipart
   * form of `fields` or no body. Gives the answer of a status 200 to 299;
   * anything else rejects with an `HttpError`. No time limit.
   */
  async post(path: string, fields: [string, string][] | null = null): Promise<HttpResponse> {
    let request: HttpRequest = {
      method: 'POST',
      url: this.baseUrl + path,
      headers: { ...this.headers },
      queryParameters: {},
      fields: fields && fields.map(([name, value]) => [name, value]),
    }
    try {
      for (const handler of this.handlers) if (handler.onRequest) request = await handler.onRequest(request)
      let response = await send(request)
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('badResponse', `the server answered with status ${response.status}`, request, response)
      }
      for (const handler of this.handlers) if (handler.onResponse) response = await handler.onResponse(response)
      return response
    } catch (caught) {
      let error = caught instanceof HttpError ? caught : new HttpError('unknown', describe(caught), request)
      for (const handler of this.handlers) if (handler.onError) error = await handler.onError(error)
      throw error
    }
  }
}

function formBody(fields: [string, string][]): FormData {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  return form
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  let answer: Response
  try {
    answer = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.fields ? formBody(request.fields) : undefined,
      // Cookies live in each client's own store, never in the platform's.
      credentials: 'omit',
    })
  } catch (error) {
    throw new HttpError(transportKind(error), describe(error), request)
  }
  const headers: Record<string, string> = {}
  answer.headers.forEach((value, name) => {
    headers[name] = value
  })
  const setCookies = typeof answer.headers.getSetCookie === 'function' ? answer.headers.getSetCookie() : []
  let body: string
  try {
    body = await answer.text()
  } catch (error) {
    throw new HttpError('connectionError', describe(error), request)
  }
  return { request, status: answer.status, headers, setCookies, body }
}

/** Node's fetch names the failing cause; a browser's only says that it failed. */
function transportKind(error: unknown): HttpErrorKind {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined
  const code = typeof cause?.code === 'string' ? cause.code : ''
  if (/CERT|TLS|SSL|SELF_SIGNED/.test(code)) return 'badCertificate'
  return error instanceof TypeError ? 'connectionError' : 'unknown'
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error)
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : ''
  return error.message + cause
}
