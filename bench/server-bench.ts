// Dev back end figures: requests per second and p99 latency of the recommended-goods
// list and of one page of the order list, 50 connections on loopback, about 5 s each.
// The server runs as `npm run server` runs it, in a process of its own, so that the
// load generator does not share its event loop. Run with `npx tsx bench/server-bench.ts`;
// BENCH_SECONDS changes the duration.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

interface AutocannonResult {
  requests: { average: number }
  latency: { p50: number; p99: number }
  errors: number
  timeouts: number
  non2xx: number
}
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  method: 'POST'
  headers: Record<string, string>
  body?: string
}) => Promise<AutocannonResult>

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = 50
const ordersOfCustomer = 40

function multipart(fields: Record<string, string | number>): { body: string; contentType: string } {
  const boundary = 'quorvel-bench'
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  return { body: `${parts.join('')}--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` }
}

async function post(url: string, fields: Record<string, string | number>, token = 'null') {
  const { body, contentType } = multipart(fields)
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': contentType, token, source: 'app' },
    body,
  })
  const envelope = (await answer.json()) as { code: number; msg: string; data?: Record<string, unknown> }
  if (envelope.code !== 0) throw new Error(`${url}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** Starts server/main.ts on free ports over a fresh data directory and waits until it answers. */
async function startServer(dataDir: string) {
  const [apiPort, policyPort] = [await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      API_PORT: String(apiPort),
      POLICY_PORT: String(policyPort),
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stopped = new Promise((resolve) => child.once('exit', resolve))
  const policyUrl = `http://127.0.0.1:${policyPort}/policy.html`
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) throw new Error('the dev back end stopped while starting')
    if (waited > 30_000) throw new Error('the dev back end did not start in time')
    if (
      await fetch(policyUrl).then(
        (answer) => answer.ok,
        () => false,
      )
    )
      break
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    apiUrl: `http://127.0.0.1:${apiPort}/quorvel`,
    outboxFile: join(dataDir, 'sms-outbox.jsonl'),
    close: async () => {
      child.kill('SIGTERM')
      await stopped
    },
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-server-bench-'))
  const server = await startServer(dataDir)
  try {
    // One customer with two pages of orders.
    const mobile = '13700000001'
    await post(`${server.apiUrl}/pub/iface/mobile/sendCode`, { mobile })
    const code = (JSON.parse(readFileSync(server.outboxFile, 'utf8').trim().split('\n').pop()!) as { code: string })
      .code
    const { token } = (await post(`${server.apiUrl}/pub/iface/mobile/login`, { mobile, code })) as { token: string }
    for (let n = 0; n < ordersOfCustomer; n++) {
      await post(
        `${server.apiUrl}/pub/iface/order/saveOrder`,
        { productId: 19, price: '199', number: 1, name: '王小明', phone: mobile, address: '广东省深圳市南山区科技园' },
        token,
      )
    }

    const orderList = multipart({ page: 1, limit: 20, status: 0 })
    const runs: { name: string; path: string; headers: Record<string, string>; body?: string }[] = [
      {
        name: 'recommended goods list',
        path: '/pub/iface/mobile/pushgoodsProductList',
        headers: { token: 'null', source: 'app' },
      },
      {
        name: 'order list, page of 20',
        path: '/pub/iface/order/orderList',
        headers: { token, source: 'app', 'content-type': orderList.contentType },
        body: orderList.body,
      },
    ]

    console.log(`dev back end on loopback: ${connections} connections, ${seconds} s per operation`)
    for (const run of runs) {
      const result = await autocannon({
        url: server.apiUrl + run.path,
        connections,
        duration: seconds,
        method: 'POST',
        headers: run.headers,
        body: run.body,
      })
      const failures = result.errors + result.timeouts + result.non2xx
      console.log(
        `${run.name.padEnd(24)} ${Math.round(result.requests.average).toString().padStart(6)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms` +
          (failures ? `   (${failures} failed)` : ''),
      )
    }
  } finally {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
