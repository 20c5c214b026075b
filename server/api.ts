import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevServerOptions } from './config.ts'
import type { Db } from './db.ts'
import { ApiError, Code, forbidden } from './errors.ts'
import { Form, readFormFields } from './form.ts'
import { toJsonText } from './json-text.ts'
import { mediaPlaceholder, mediaPrefix } from './catalogue.ts'
import { userOfToken } from './accounts.ts'
import { refusals } from './log.ts'
import { TurnQueue } from './turns.ts'

export const apiBasePath = '/quorvel'

/** What every route module shares. */
export class ServerContext {
  /** Set once the API port is known. */
  publicBaseUrl = ''
  readonly turns = new TurnQueue()

  constructor(
    readonly db: Db,
    readonly options: DevServerOptions,
  ) {}

  /** Stored media paths are relative to the server; answers carry full addresses. */
  media(path: string): string {
    return path.startsWith(`${mediaPrefix}/`) ? this.publicBaseUrl + path : path
  }

  /** Puts the media address into a stored description. */
  html(content: string): string {
    return content.split(mediaPlaceholder).join(this.publicBaseUrl + mediaPrefix)
  }
}

interface Call {
  form: Form
  /** The signed-in user; 0 for operations that need nobody signed in. */
  userId: number
  /** The token the request carried, or undefined. */
  token: string | undefined
  /** The client's network address. */
  clientAddress: string
}

export interface Operation {
  path: string
  signedIn: boolean
  /** Answers the envelope's data, or undefined for operations without an answer record. */
  handle(call: Call): unknown
}

/** The token of the "token" header; the app sends "null" or nothing when nobody is signed in. */
function headerToken(request: FastifyRequest): string | undefined {
  const value = request.headers.token
  if (typeof value !== 'string' || value === '' || value === 'null') return undefined
  return value
}

export function sendEnvelope(
  reply: FastifyReply,
  code: number,
  msg: string,
  data?: unknown,
  httpStatus = 200,
): FastifyReply {
  if (code !== Code.ok) refusals.set(reply.request, `code ${code} ${msg}`)
  return sendText(reply, envelopeText(code, msg, data), httpStatus)
}

const envelopeText = (code: number, msg: string, data?: unknown) => toJsonText({ code, msg, data })

const sendText = (reply: FastifyReply, text: string, httpStatus = 200) =>
  reply.code(httpStatus).type('application/json; charset=utf-8').send(text)

export function registerOperations(app: FastifyInstance, ctx: ServerContext, operations: Operation[]): void {
  for (const operation of operations) {
    app.post(apiBasePath + operation.path, async (request, reply) => {
      try {
        const form = new Form(await readFormFields(request))
        const answer = await ctx.turns.run(() => {
          // tokenUserInfo also carries the token as a field.
          const token =
            headerToken(request) ?? (operation.signedIn ? form.optionalText('token', 200) || undefined : undefined)
          let userId = 0
          if (operation.signedIn) {
            const owner = token === undefined ? undefined : userOfToken(ctx.db, token)
            if (owner === undefined) throw new ApiError(Code.tokenExpired, '登录已过期，请重新登录')
            userId = owner
          }
          return envelopeText(Code.ok, '成功', operation.handle({ form, userId, token, clientAddress: request.ip }))
        })
        return sendText(reply, answer)
      } catch (error) {
        if (error instanceof ApiError) return sendEnvelope(reply, error.code, error.message)
        throw error
      }
    })
  }
}

/**
 * A user id the app names in a field (`userId`, `user_id`) must be the signed-in
 * user's own. Absent or 0 is fine: the token names the user, and the app sends
 * nothing or 0 before it knows the id.
 */
export function checkOwnUser(form: Form, field: string, userId: number): void {
  const named = form.optionalInt(field, 0, 999_999_999, '用户编号')
  if (named !== undefined && named !== 0 && named !== userId) throw forbidden()
}

/** Which page of a paged list a request asks for: its number (from 1) and size. */
export interface Paging {
  page: number
  limit: number
  /** Rows before the page, for the query's OFFSET. */
  offset: number
}

export function readPaging(form: Form): Paging {
  const page = form.int('page', 1, 100_000, '页码')
  const limit = form.int('limit', 1, 100, '每页数量')
  return { page, limit, offset: (page - 1) * limit }
}

/** The answer of a paged list: one page of `list` out of `total` rows. */
export function pageAnswer<T>(list: T[], { page, limit }: Paging, total: number) {
  return {
    page: {
      currPage: page,
      list,
      pageSize: limit,
      totalCount: total,
      totalPage: Math.ceil(total / limit),
    },
  }
}
