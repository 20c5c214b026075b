import type { FastifyReply, FastifyRequest } from 'fastify'

/** Sandbox endpoints speak plain JSON: a body object in, `{ "error" }` with a 4xx status on refusal. */
export class SandboxError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function sandboxBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new SandboxError(400, 'expected a JSON object body')
  return body as Record<string, unknown>
}

export function sandboxText(body: Record<string, unknown>, key: string, max = 200): string {
  const value = body[key]
  if (typeof value !== 'string' || value === '' || value.length > max)
    throw new SandboxError(400, `"${key}" must be a non-empty text`)
  return value
}

/** A text that may be left out; present, it must be a non-empty text. */
export function sandboxOptionalText(body: Record<string, unknown>, key: string, max = 200): string | undefined {
  return body[key] === undefined ? undefined : sandboxText(body, key, max)
}

/** A flag that may be left out (false). */
export function sandboxFlag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key]
  if (value !== undefined && typeof value !== 'boolean') throw new SandboxError(400, `"${key}" must be true or false`)
  return value === true
}

/** A mainland mobile number that may be left out. */
export function sandboxOptionalMobile(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key]
  if (value === undefined) return undefined
  if (typeof value !== 'string' || !/^1\d{10}$/.test(value))
    throw new SandboxError(400, `"${key}" must be an 11-digit mobile number`)
  return value
}

/** Refuses keys the endpoint does not know, so that a misspelt option is not silently ignored. */
export function sandboxOnlyKeys(body: Record<string, unknown>, known: readonly string[]): void {
  const unknown = Object.keys(body).filter((key) => !known.includes(key))
  if (unknown.length) throw new SandboxError(400, `unknown option ${unknown.map((key) => `"${key}"`).join(', ')}`)
}

export function sandboxId(body: Record<string, unknown>, key: string): number {
  const value = body[key]
  const id = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 999_999_999)
    throw new SandboxError(400, `"${key}" must be a positive whole number`)
  return id
}

/** Wraps a sandbox handler so that refusals answer `{ "error" }`. */
export function sandboxRoute(handler: (request: FastifyRequest) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return reply.send(handler(request))
    } catch (error) {
      if (error instanceof SandboxError) return reply.code(error.status).send({ error: error.message })
      throw error
    }
  }
}
