import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Query keys whose values are secrets: the AppSecret, WeChat codes and tokens. */
const secretKeys = new Set(['secret', 'code', 'access_token', 'refresh_token', 'token', 'wxaccesstoken'])

/** The request line as it may be logged: secret query values become "***". */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf('?')
  if (queryAt < 0) return url
  const query = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=')
      const key = equals < 0 ? pair : pair.slice(0, equals)
      let name = key
      try {
        name = decodeURIComponent(key)
      } catch {
        // A malformed key is logged as sent; only its value could be secret.
      }
      return equals >= 0 && secretKeys.has(name.toLowerCase()) ? `${key}=***` : pair
    })
    .join('&')
  return `${url.slice(0, queryAt)}?${query}`
}

/** An envelope refusal worth showing beside the request line (code and message, never data). */
export const refusals = new WeakMap<FastifyRequest, string>()

/** One line per answered request: method, masked address, status, time, and a refusal if any. */
export function logRequests(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const refusal = refusals.get(request)
    const ms = reply.elapsedTime.toFixed(1)
    log(`${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${ms}ms${refusal ? ` → ${refusal}` : ''}`)
  })
}
