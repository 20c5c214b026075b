import { vi } from 'vitest'

/** One request as the stubbed network saw it: its path (without the API's base path) and form fields in order. */
export interface SeenRequest {
  path: string
  fields: [string, string][]
  /** Whether anything at all was sent as the body. */
  hasBody: boolean
}

/** An answer's body text, written out so that each number keeps its lexeme (199 or 199.0). */
export type Answer = string | Promise<string>
export type Route = (request: SeenRequest) => Answer

/** The server's envelope around `dataJson`, which is raw JSON text. */
export function envelope(dataJson: string, code = 0, msg = 'success'): string {
  return `{"code":${code},"msg":${JSON.stringify(msg)},"data":${dataJson}}`
}

/** An answer that arrives only when `release` is called. */
export function heldAnswer(body: string): { answer: Promise<string>; release: () => void } {
  let release: () => void = () => {}
  const answer = new Promise<string>((resolve) => (release = () => resolve(body)))
  return { answer, release }
}

/**
 * Stands in for the network in unit tests of page states: records every
 * request and answers by path. A path without a route fails like a refused
 * connection.
 */
export class NetworkStub {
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

  to(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path)
  }

  private async handle(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const url = new URL(input instanceof Request ? input.url : String(input))
    const fields: [string, string][] = []
    if (init.body instanceof FormData) for (const [key, value] of init.body.entries()) fields.push([key, String(value)])
    const seen: SeenRequest = {
      path: url.pathname.replace(/^\/quorvel(?=\/)/, ''),
      fields,
      hasBody: init.body !== undefined && init.body !== null,
    }
    this.seen.push(seen)
    const route = this.routes.get(seen.path)
    if (!route) throw new TypeError('fetch failed')
    const body = await route(seen)
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } })
  }
}
