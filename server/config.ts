import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export interface DevServerOptions {
  host: string
  apiPort: number
  policyPort: number
  dataDir: string
  reset: boolean
  /** Defaults to `<dataDir>/sms-outbox.jsonl`. */
  outboxFile: string
  tokenTtlSeconds: number
  wechatAppId: string
  wechatAppSecret: string
  merchantKey: string
  /** 0 turns automatic shipping off. */
  autoShipSeconds: number
  tlsCert: string
  tlsKey: string
  /** How picture and video addresses in answers start; derived from host and port when empty. */
  publicBaseUrl: string
  /** Allowed browser origins; empty means any loopback origin with a port. */
  appOrigins: string[]
  /** SMS codes one client address may have sent per minute and per hour, and all clients together per hour. */
  smsLimits: SmsLimits
  /** Host names besides loopback ones under which the sandbox endpoints answer. */
  sandboxHosts: string[]
  /** Lets the server, sandbox included, listen on a host other than loopback. */
  sandboxOnNetwork: boolean
  /**
   * Seconds a client has to send its request headers, and its whole request (headers and
   * body); 0 turns a limit off. Neither counts the answer's time, so a paused player that
   * holds a video answer is never cut.
   */
  headersTimeoutSeconds: number
  requestTimeoutSeconds: number
  /** Connections open at once; a new one beyond it is closed at once. 0 means no cap. */
  maxConnections: number
  /** Where the pictures, videos and manuals are. */
  mediaDir: string
  /** Where console lines go (the tests collect them to check what is logged). */
  log: (line: string) => void
}

export interface SmsLimits {
  perAddressPerMinute: number
  perAddressPerHour: number
  perHour: number
}

/**
 * Far above what the test suites or a tester on one machine send (every request
 * comes from 127.0.0.1); a production server uses limits like those in the README.
 */
const devSmsLimits: SmsLimits = { perAddressPerMinute: 1000, perAddressPerHour: 10_000, perHour: 100_000 }

/**
 * Far above what the browser tests (four workers, a few connections each), the server
 * benchmark (105 connections) or a tester meet, and far below the file descriptors of a
 * process; a request whose headers or body stall for longer is closed.
 */
const devConnectionLimits = { headersTimeoutSeconds: 15, requestTimeoutSeconds: 30, maxConnections: 1000 }

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

// The sandbox values the development build of the app carries (.env.development).
export const sandboxWechatAppId = 'wx5a1d3c7e9b2f4068'
export const sandboxWechatAppSecret = 'sandbox0f3e8a6c2d9b4e7a1c5f8d2b6e9a3c7'
export const sandboxMerchantKey = 'sandboxMerchantKey7c41e09d2b8f5a36'

/** What a caller of the server may set; the rest takes its default. */
export type DevServerSettings = Partial<Omit<DevServerOptions, 'smsLimits'>> & { smsLimits?: Partial<SmsLimits> }

export function resolveOptions(given: DevServerSettings = {}): DevServerOptions {
  const dataDir = given.dataDir ?? join(repoRoot, '.data')
  return {
    host: given.host ?? '127.0.0.1',
    apiPort: given.apiPort ?? 8443,
    policyPort: given.policyPort ?? 8080,
    dataDir,
    reset: given.reset ?? false,
    outboxFile: given.outboxFile || join(dataDir, 'sms-outbox.jsonl'),
    tokenTtlSeconds: given.tokenTtlSeconds ?? 7 * 24 * 3600,
    wechatAppId: given.wechatAppId || sandboxWechatAppId,
    wechatAppSecret: given.wechatAppSecret || sandboxWechatAppSecret,
    merchantKey: given.merchantKey || sandboxMerchantKey,
    autoShipSeconds: given.autoShipSeconds ?? 0,
    tlsCert: given.tlsCert ?? '',
    tlsKey: given.tlsKey ?? '',
    publicBaseUrl: (given.publicBaseUrl ?? '').replace(/\/+$/, ''),
    appOrigins: given.appOrigins ?? [],
    smsLimits: { ...devSmsLimits, ...given.smsLimits },
    sandboxHosts: (given.sandboxHosts ?? []).map((name) => name.toLowerCase()),
    sandboxOnNetwork: given.sandboxOnNetwork ?? false,
    headersTimeoutSeconds: given.headersTimeoutSeconds ?? devConnectionLimits.headersTimeoutSeconds,
    requestTimeoutSeconds: given.requestTimeoutSeconds ?? devConnectionLimits.requestTimeoutSeconds,
    maxConnections: given.maxConnections ?? devConnectionLimits.maxConnections,
    mediaDir: given.mediaDir || fileURLToPath(new URL('./media', import.meta.url)),
    log: given.log ?? ((line) => console.log(line)),
  }
}

function numberFrom(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name]
  if (text === undefined || text === '') return undefined
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number of 0 or more, got "${text}"`)
  return value
}

const listOf = (text: string) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)

/** The options of the command line: environment variables, and the flag --reset. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv, args: string[]): Partial<DevServerOptions> {
  const options: Partial<DevServerOptions> = {}
  const set = <K extends keyof DevServerOptions>(key: K, value: DevServerOptions[K] | undefined) => {
    if (value !== undefined && value !== '') options[key] = value
  }
  set('host', env.HOST)
  set('apiPort', numberFrom(env, 'API_PORT'))
  set('policyPort', numberFrom(env, 'POLICY_PORT'))
  set('dataDir', env.DATA_DIR)
  set('reset', args.includes('--reset') || env.RESET === '1' ? true : undefined)
  set('outboxFile', env.SMS_OUTBOX)
  set('tokenTtlSeconds', numberFrom(env, 'TOKEN_TTL_SECONDS'))
  set('wechatAppId', env.WECHAT_APP_ID)
  set('wechatAppSecret', env.WECHAT_APP_SECRET)
  set('merchantKey', env.MERCHANT_KEY)
  set('autoShipSeconds', numberFrom(env, 'AUTO_SHIP_SECONDS'))
  set('tlsCert', env.TLS_CERT)
  set('tlsKey', env.TLS_KEY)
  set('publicBaseUrl', env.PUBLIC_BASE_URL)
  set('headersTimeoutSeconds', numberFrom(env, 'HEADERS_TIMEOUT_SECONDS'))
  set('requestTimeoutSeconds', numberFrom(env, 'REQUEST_TIMEOUT_SECONDS'))
  set('maxConnections', numberFrom(env, 'MAX_CONNECTIONS'))
  const smsLimits: Partial<SmsLimits> = {}
  const limit = (key: keyof SmsLimits, name: string) => {
    const value = numberFrom(env, name)
    if (value !== undefined) smsLimits[key] = value
  }
  limit('perAddressPerMinute', 'SMS_LIMIT_PER_ADDRESS_MINUTE')
  limit('perAddressPerHour', 'SMS_LIMIT_PER_ADDRESS_HOUR')
  limit('perHour', 'SMS_LIMIT_PER_HOUR')
  if (Object.keys(smsLimits).length) options.smsLimits = { ...devSmsLimits, ...smsLimits }
  if (env.SANDBOX_HOSTS) options.sandboxHosts = listOf(env.SANDBOX_HOSTS)
  set('sandboxOnNetwork', env.SANDBOX_ON_NETWORK === '1' ? true : undefined)
  if (env.APP_ORIGINS) {
    options.appOrigins = listOf(env.APP_ORIGINS)
  }
  return options
}
