// Small builders for the server's integration tests: a server on free ports over a
// temporary data directory, form posts as the app makes them, and codes from the outbox.
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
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

export interface Answer {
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
