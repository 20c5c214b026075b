import { vi } from 'vitest'

/** One request as the stubbed network saw it. */
export interface SeenRequest {
  url: URL
  /** The path without the API's base path. */
  path: string
  method: string
  headers: Headers
  credentials: RequestCredentials | undefined
  fields: [string, string][]
  /** A text body (the sandbox's JSON), or null. */
  body: string | null
  /** Whether anything at all was sent as the body. */
  hasBody: boolean
}

/**
 * What a route answers: a whole response, or the text of a JSON body written
 * out so that each number keeps its lexeme (199 or 199.0).
 */
export type Route = (request: SeenRequest) => Response | string | Promise<Response | string>

export function jsonAnswer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
}

/** The server's envelope around `data`. */
export function envelope(data?: unknown, code = 0, msg = 'success'): Response {
  return jsonAnswer(data === undefined ? { code, msg } : { code, msg, data })
}

/** The server's envelope around `dataJson`, which is raw JSON text, so that each number keeps its lexeme. */
export function rawEnvelope(dataJson: string, code = 0, msg = 'success'): string {
  return `{"code":${code},"msg":${JSON.stringify(msg)},"data":${dataJson}}`
}

/** An answer that arrives only when `release` is called. */
export function heldAnswer(body: string): { answer: Promise<string>; release: () => void } {
  let release: () => void = () => {}
  const answer = new Promise<string>((resolve) => (release = () => resolve(body)))
  return { answer, release }
}

/**
 * Stands in for the network in unit tests: records every request and answers
 * by path. Unrouted paths fail like a refused connection.
 */
export class FetchStub {
  readonly seen: SeenRequest[] = []
  private readonly routes = new Map<string, Route>()

  install(): this {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => this.handle(input, init))
    return this
  }

  on(path: string, route: Route): this {
    this.routes.set(path, route)
    return this
  }

  paths(): string[] {
    return this.seen.map((request) => request.path)
  }

  last(path: string): SeenRequest | undefined {
    return this.to(path).at(-1)
  }

  count(path: string): number {
    return this.to(path).length
  }

  /** The requests to `path`, in order. */
  to(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path)
  }

  private async handle(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const request = new Request(input, init)
    const url = new URL(request.url)
    const fields: [string, string][] = []
    if (init.body instanceof FormData) for (const [key, value] of init.body.entries()) fields.push([key, String(value)])
    const seen: SeenRequest = {
      url,
      path: url.pathname.replace(/^\/quorvel(?=\/)/, ''),
      method: request.method,
      headers: request.headers,
      credentials: init.credentials,
      fields,
      body: typeof init.body === 'string' ? init.body : null,
      hasBody: init.body !== undefined && init.body !== null,
    }
    this.seen.push(seen)
    const route = this.routes.get(seen.path)
    if (!route) throw new TypeError('fetch failed')
    const answer = await route(seen)
    if (typeof answer !== 'string') return answer
    return new Response(answer, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } })
  }
}
