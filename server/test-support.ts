// Small builders for the server's integration tests: a server on free ports over a
// temporary data directory, form posts as the app makes them, and codes from the outbox.
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { DevServerSettings } from './config.ts'
import { startDevServer, type RunningDevServer } from './index.ts'

export interface Envelope {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
}

interface Answer {
  status: number
  text: string
  body: Envelope
}

/** A signed-in customer: the access token and the user's id. */
export interface Customer {
  token: string
  userId: number
}

export interface TestServer {
  server: RunningDevServer
  dataDir: string
  logs: string[]
  /** Posts a multipart form (no body when `fields` is empty), as the app does. */
  post(path: string, fields?: Record<string, string | number>, token?: string): Promise<Answer>
  /** Posts JSON to a sandbox endpoint. */
  sandbox(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }>
  /** The newest code the outbox holds for `mobile`. */
  smsCode(mobile: string): string
  signIn(mobile: string): Promise<Customer>
  restart(): Promise<void>
  close(): Promise<void>
}

let phoneCounter = 0
/** A phone number no other test of this run uses. */
export function newPhone(): string {
  phoneCounter += 1
  return `139${String(process.pid % 10_000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`
}

export async function startTestServer(options: DevServerSettings = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-server-test-'))
  const logs: string[] = []
  const start = () => startDevServer({ apiPort: 0, policyPort: 0, dataDir, log: (line) => logs.push(line), ...options })
  let server = await start()

  const test: TestServer = {
    get server() {
      return server
    },
    dataDir,
    logs,
    async post(path, fields = {}, token = 'null') {
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) form.append(name, String(value))
      const answer = await fetch(server.apiUrl + path, {
        method: 'POST',
        headers: { token, source: 'app' },
        body: Object.keys(fields).length ? form : undefined,
      })
      const text = await answer.text()
      return { status: answer.status, text, body: JSON.parse(text) as Envelope }
    },
    async sandbox(path, body) {
      const answer = await fetch(server.wechatApiUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> }
    },
    smsCode(mobile) {
      const lines = existsSync(server.outboxFile) ? readFileSync(server.outboxFile, 'utf8').trim().split('\n') : []
      const entry = lines
        .map((line) => JSON.parse(line) as { mobile: string; code: string })
        .reverse()
        .find((item) => item.mobile === mobile)
      if (!entry) throw new Error(`no code for ${mobile} in the outbox`)
      return entry.code
    },
    async signIn(mobile) {
      await test.post('/pub/iface/mobile/sendCode', { mobile })
      const answer = await test.post('/pub/iface/mobile/login', { mobile, code: test.smsCode(mobile) })
      if (answer.body.code !== 0) throw new Error(`sign-in failed: ${answer.text}`)
      return { token: answer.body.data.token as string, userId: answer.body.data.user.id as number }
    },
    async restart() {
      await server.close()
      server = await start()
    },
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return test
}

/** Every refusal carries a code other than 0 and 99 and a Chinese message. */
export const chinese = /[\u4e00-\u9fff]/

export interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: string
}

export interface RawRequest {
  /** The request line exactly as sent, e.g. "GET /%73andbox/wechat/accounts HTTP/1.1". */
  line: string
  /** Host defaults to the server's own address, Connection to "close"; any may be given. */
  headers?: Record<string, string>
  body?: string
  /** The client's socket address, e.g. 127.0.0.2 for a second client on loopback. */
  from?: string
}

/**
 * One request over a socket of its own, written byte for byte as given: fetch and
 * node:http tidy up paths and would not send a percent-encoded or absolute-form line.
 */
export function rawRequest(url: string, { line, headers = {}, body = '', from }: RawRequest): Promise<RawAnswer> {
  const { hostname, port, host } = new URL(url)
  const head = { host, connection: 'close', ...headers }
  if (body && !Object.keys(head).some((name) => name.toLowerCase() === 'content-length'))
    Object.assign(head, { 'content-length': String(Buffer.byteLength(body)) })
  const text = [line, ...Object.entries(head).map(([name, value]) => `${name}: ${value}`), '', body].join('\r\n')
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from })
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      const answer = Buffer.concat(chunks)
      const split = answer.indexOf('\r\n\r\n')
      const [statusLine, ...headerLines] = answer.subarray(0, split).toString('latin1').split('\r\n')
      const answerHeaders = Object.fromEntries(
        headerLines.map((item) => [
          item.slice(0, item.indexOf(':')).toLowerCase(),
          item.slice(item.indexOf(':') + 1).trim(),
        ]),
      )
      let rest: Buffer = answer.subarray(split + 4)
      if (answerHeaders['transfer-encoding'] === 'chunked') rest = unchunked(rest)
      resolve({ status: Number(statusLine.split(' ')[1]), headers: answerHeaders, body: rest.toString('utf8') })
    })
    socket.write(text)
  })
}

function unchunked(bytes: Buffer): Buffer {
  const parts: Buffer[] = []
  for (let at = 0; ;) {
    const end = bytes.indexOf('\r\n', at)
    const size = parseInt(bytes.subarray(at, end).toString('latin1'), 16)
    if (!size) return Buffer.concat(parts)
    parts.push(bytes.subarray(end + 2, end + 2 + size))
    at = end + 2 + size + 2
  }
}

/** A urlencoded form body, which the server takes like the app's multipart one. */
export const formBody = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString()
