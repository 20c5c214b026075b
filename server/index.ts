import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { ServerContext, apiBasePath, sendEnvelope } from './api.ts'
import { resolveOptions, type DevServerOptions, type DevServerSettings } from './config.ts'
import { openDatabase } from './db.ts'
import { Code } from './errors.ts'
import { bodyLimitBytes, multipartLimits } from './form.ts'
import { logRequests, maskUrl } from './log.ts'
import { registerMediaRoutes } from './media.ts'
import { shipPaidOrders } from './orders.ts'
import { registerAccountRoutes } from './routes/accounts.ts'
import { registerAddressRoutes } from './routes/addresses.ts'
import { registerCatalogueRoutes } from './routes/catalogue.ts'
import { registerOrderRoutes } from './routes/orders.ts'
import { registerWechatRoutes } from './routes/wechat.ts'
import { seedDatabase } from './seed.ts'

export type { DevServerSettings } from './config.ts'

export interface RunningDevServer {
  /** e.g. http://127.0.0.1:8443/quorvel */
  apiUrl: string
  /** The same server's root, where the WeChat open-platform stand-in and the sandbox answer. */
  wechatApiUrl: string
  /** e.g. http://127.0.0.1:8080/policy.html */
  policyUrl: string
  outboxFile: string
  close(): Promise<void>
}

const policyPage = readFileSync(new URL('./policy.html', import.meta.url), 'utf8')

/** Host text for a URL: wildcard listeners are reached through loopback, IPv6 needs brackets. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

/** The host name of a Host header, without its port and brackets, lower case. */
function hostNameOf(hostHeader: string | undefined): string {
  const text = (hostHeader ?? '').trim().toLowerCase()
  if (text.startsWith('[')) return text.slice(1, text.indexOf(']') > 0 ? text.indexOf(']') : undefined)
  const colon = text.indexOf(':')
  // A bare IPv6 address (a HOST setting) has colons but no port.
  return colon < 0 || text.indexOf(':', colon + 1) > 0 ? text : text.slice(0, colon)
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
}

/**
 * The path as the router matched it. Decisions about a request go by this, never by the
 * raw request line: the router decodes "%73" to "s" and drops the "http://host" of an
 * absolute-form line, so the raw text of "/%73andbox/..." does not start with "/sandbox/"
 * although its route does.
 */
function routedPath(request: FastifyRequest): string {
  if (request.routeOptions.url !== undefined) return request.routeOptions.url
  // No route matched: read the path as the router reads it, for the answer of a 404.
  const path = request.url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/s, '')
  try {
    return decodeURI(path)
  } catch {
    return path
  }
}

const underPath = (path: string, base: string) => path === base || path.startsWith(base + '/')

/**
 * Every host name a request names: its Host header and, for an absolute-form request
 * line ("GET http://name/... HTTP/1.1"), the name in that line, which HTTP lets take
 * precedence over the header.
 */
function hostNamesOf(request: FastifyRequest): string[] {
  const names = [hostNameOf(request.headers.host)]
  const authority = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(request.url)?.[1]
  if (authority !== undefined) names.push(hostNameOf(authority.slice(authority.lastIndexOf('@') + 1)))
  return names
}

function loopbackOrigin(origin: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/.test(origin)
}

/**
 * Without these a client that stalls its headers or body holds its connection for ever,
 * and enough of them use up the process's file descriptors. Only the request is timed:
 * an answer may take as long as its reader (a paused player) needs.
 */
function connectionSettings(options: DevServerOptions) {
  const requestTimeout = options.requestTimeoutSeconds * 1000
  const headers = options.headersTimeoutSeconds * 1000
  return {
    requestTimeout,
    server: {
      // Node refuses a header limit beyond the request limit.
      headersTimeout: requestTimeout > 0 ? Math.min(headers, requestTimeout) : headers,
      // How often overdue requests are looked for (Node's default is every 30 s).
      connectionsCheckingInterval: 500,
    },
  }
}

async function buildApi(ctx: ServerContext): Promise<FastifyInstance> {
  const { options } = ctx
  const tls =
    options.tlsCert && options.tlsKey
      ? { cert: readFileSync(options.tlsCert), key: readFileSync(options.tlsKey) }
      : undefined
  const { server, requestTimeout } = connectionSettings(options)
  const settings = { logger: false, bodyLimit: bodyLimitBytes, forceCloseConnections: true, requestTimeout } as const
  const app = (tls
    ? Fastify({ ...settings, https: { ...tls, ...server } })
    : Fastify({ ...settings, http: server })) as unknown as FastifyInstance
  app.server.maxConnections = options.maxConnections || Infinity

  logRequests(app, options.log)
  // Registered before the hooks below, so that refusals carry the CORS headers too.
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(
        null,
        origin !== undefined &&
          (options.appOrigins.length ? options.appOrigins.includes(origin) : loopbackOrigin(origin)),
      ),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['token', 'source', 'content-type', 'range'],
    exposedHeaders: ['content-range', 'accept-ranges', 'content-length'],
    maxAge: 600,
  })
  await app.register(multipart, { limits: multipartLimits })
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: bodyLimitBytes },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  )

  // The sandbox has no sign-in: a web page that rebinds its own name to this machine must not reach it.
  app.addHook('onRequest', async (request, reply) => {
    if (!underPath(routedPath(request), '/sandbox')) return
    const allowed = (name: string) => isLoopbackName(name) || options.sandboxHosts.includes(name)
    if (!hostNamesOf(request).every(allowed))
      return reply
        .code(403)
        .send({ error: 'the sandbox answers only under a loopback host name or one in SANDBOX_HOSTS' })
  })

  // Multipart bodies stream past Fastify's body limit: refuse an announced oversize body at once.
  app.addHook('onRequest', async (request, reply) => {
    const length = Number(request.headers['content-length'] ?? 0)
    if (length > bodyLimitBytes && underPath(routedPath(request), apiBasePath))
      return sendEnvelope(reply, Code.tooLarge, '请求内容过大')
  })

  app.setErrorHandler((error: { statusCode?: number; stack?: string; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500)
      options.log(`error in ${request.method} ${maskUrl(request.url)}: ${error.stack ?? error.message}`)
    if (underPath(routedPath(request), apiBasePath)) {
      if (status >= 500) return sendEnvelope(reply, Code.internal, '服务器内部错误', undefined, 500)
      if (status === 413) return sendEnvelope(reply, Code.tooLarge, '请求内容过大')
      return sendEnvelope(reply, Code.badInput, '请求格式不正确，请以表单提交')
    }
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : (error.message ?? 'bad request') })
  })
  app.setNotFoundHandler((request, reply) =>
    underPath(routedPath(request), apiBasePath)
      ? sendEnvelope(reply, Code.notFound, '接口不存在', undefined, 404)
      : reply.code(404).send({ error: 'not found' }),
  )

  registerAccountRoutes(app, ctx)
  registerWechatRoutes(app, ctx)
  registerCatalogueRoutes(app, ctx)
  registerAddressRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  await registerMediaRoutes(app, options.mediaDir)
  return app
}

function buildPolicyServer(options: DevServerOptions): FastifyInstance {
  const { server, requestTimeout } = connectionSettings(options)
  const app = Fastify({ logger: false, forceCloseConnections: true, requestTimeout, http: server })
  app.server.maxConnections = options.maxConnections || Infinity
  logRequests(app, options.log)
  app.get('/policy.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(policyPage),
  )
  app.get('/', async (_request, reply) => reply.redirect('/policy.html'))
  return app
}

/** Starts the development back end: the API with its sandboxes on one port, the policy page on another. */
export async function startDevServer(given: DevServerSettings = {}): Promise<RunningDevServer> {
  const options = resolveOptions(given)
  if (!isLoopbackName(hostNameOf(options.host)) && !options.sandboxOnNetwork)
    throw new Error(
      `HOST ${options.host} is not a loopback address: the sandbox (payments, tokens, test accounts) has no sign-in, so it would be open to the network. Set SANDBOX_ON_NETWORK=1 to listen there anyway.`,
    )
  const { db, fresh } = openDatabase(options.dataDir, options.reset)
  if (fresh) seedDatabase(db)
  const ctx = new ServerContext(db, options)

  const api = await buildApi(ctx)
  const policy = buildPolicyServer(options)
  let shipping: NodeJS.Timeout | undefined
  const close = async () => {
    clearInterval(shipping)
    await Promise.allSettled([api.close(), policy.close()])
    db.close()
  }

  try {
    await api.listen({ host: options.host, port: options.apiPort })
    await policy.listen({ host: options.host, port: options.policyPort })
  } catch (error) {
    await close()
    throw error
  }

  const host = urlHost(options.host)
  const apiPort = (api.server.address() as AddressInfo).port
  const policyPort = (policy.server.address() as AddressInfo).port
  const root = `${options.tlsCert && options.tlsKey ? 'https' : 'http'}://${host}:${apiPort}`
  ctx.publicBaseUrl = options.publicBaseUrl || root

  if (options.autoShipSeconds > 0) {
    shipping = setInterval(() => shipPaidOrders(db, options.autoShipSeconds), 500)
    shipping.unref()
  }

  return {
    apiUrl: root + apiBasePath,
    wechatApiUrl: root,
    policyUrl: `http://${host}:${policyPort}/policy.html`,
    outboxFile: options.outboxFile,
    close,
  }
}
