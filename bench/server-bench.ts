// Dev back end figures on loopback: requests per second, p50 and p99 latency.
// First each list alone (the recommended goods, one page of the order list of a
// customer with 10,000 orders, per tab state), 50 connections for about 5 s each; then the
// mixed run, where the goods list and the order list (50 connections each) and order
// writes (5 connections) run at once, as a busy shop sees them.
// The server runs as `npm run server` runs it, in a process of its own, so that the
// load generator does not share its event loop. Run with `npx tsx bench/server-bench.ts`;
// BENCH_SECONDS changes the duration of each run.
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

interface AutocannonResult {
  requests: { average: number }
  latency: { p50: number; p99: number; max: number }
  errors: number
  timeouts: number
  non2xx: number
}
interface Run {
  name: string
  path: string
  headers: Record<string, string>
  body?: string
  connections?: number
}
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  method: 'POST'
  headers: Record<string, string>
  body?: string
}) => Promise<AutocannonResult>

const require = createRequire(import.meta.url)
const autocannon = require('autocannon') as Autocannon
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = 50
const ordersOfCustomer = 10_000
const writeConnections = 5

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

async function signIn(server: { apiUrl: string; outboxFile: string }, mobile: string) {
  await post(`${server.apiUrl}/pub/iface/mobile/sendCode`, { mobile })
  const lines = readFileSync(server.outboxFile, 'utf8').trim().split('\n')
  const { code } = lines
    .map((line) => JSON.parse(line) as { mobile: string; code: string })
    .findLast((entry) => entry.mobile === mobile)!
  const data = (await post(`${server.apiUrl}/pub/iface/mobile/login`, { mobile, code })) as {
    token: string
    user: { id: number }
  }
  return { token: data.token, userId: data.user.id }
}

/** Many orders at once go straight into the database file (WAL lets the running server see them). */
function addOrders(dataDir: string, userId: number, count: number): void {
  const db = new Database(join(dataDir, 'quorvel-dev.db'))
  const insert = db.prepare(
    `INSERT INTO orders (user_id, product_id, product_title, pic, price, number, name, phone, address, status, create_time, update_time)
     SELECT ?, id, name, pic, price, 1, '王小明', '13700000001', '广东省深圳市南山区科技园', ?, '2026-01-01 10:00:00', '2026-01-01 10:00:00'
     FROM products WHERE id = 19`,
  )
  db.transaction(() => {
    for (let n = 0; n < count; n++) insert.run(userId, n % 4)
  })()
  db.close()
}

function load(apiUrl: string, run: Run): Promise<AutocannonResult> {
  return autocannon({
    url: apiUrl + run.path,
    connections: run.connections ?? connections,
    duration: seconds,
    method: 'POST',
    headers: run.headers,
    body: run.body,
  })
}

function report(run: Run, result: AutocannonResult): void {
  const failures = result.errors + result.timeouts + result.non2xx
  console.log(
    `  ${run.name.padEnd(24)} ${Math.round(result.requests.average).toString().padStart(6)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   max ${result.latency.max} ms` +
      (failures ? `   (${failures} failed)` : ''),
  )
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-server-bench-'))
  const server = await startServer(dataDir)
  try {
    const buyer = await signIn(server, '13700000001')
    const writer = await signIn(server, '13700000002')
    addOrders(dataDir, buyer.userId, ordersOfCustomer)

    const goodsList = multipart({ page: 1, limit: 20 })
    const orderList = (status: number) => multipart({ page: 1, limit: 20, status, user_id: buyer.userId })
    const order = multipart({
      productId: 19,
      productTitle: '商品',
      userId: writer.userId,
      price: '199',
      number: 1,
      pic: '',
      name: '王小明',
      phone: '13700000002',
      address: '广东省深圳市南山区科技园',
    })
    const form = (token: string, { body, contentType }: { body: string; contentType: string }) => ({
      headers: { token, source: 'app', 'content-type': contentType },
      body,
    })
    const goods: Run = {
      name: 'goods list, page of 20',
      path: '/pub/iface/mobile/getProductByOneClaccPage',
      ...form('null', goodsList),
    }
    const allOrders: Run = {
      name: 'order list, all tab',
      path: '/pub/iface/order/orderList',
      ...form(buyer.token, orderList(0)),
    }
    const writes: Run = {
      name: 'order writes',
      path: '/pub/iface/order/saveOrder',
      connections: writeConnections,
      ...form(writer.token, order),
    }

    console.log(`dev back end on loopback, ${ordersOfCustomer} orders of one customer, ${seconds} s per run`)
    console.log(`each alone, ${connections} connections:`)
    let goodsAlone: AutocannonResult | undefined
    for (const run of [
      {
        name: 'recommended goods list',
        path: '/pub/iface/mobile/pushgoodsProductList',
        headers: { token: 'null', source: 'app' },
      },
      goods,
      allOrders,
      { name: 'order list, unpaid tab', path: '/pub/iface/order/orderList', ...form(buyer.token, orderList(1)) },
    ]) {
      const result = await load(server.apiUrl, run)
      if (run === goods) goodsAlone = result
      report(run, result)
    }

    console.log(
      `mixed: goods and order list ${connections} connections each, order writes ${writeConnections}, at once:`,
    )
    const mixed = [goods, allOrders, writes]
    const results = await Promise.all(mixed.map((run) => load(server.apiUrl, run)))
    mixed.forEach((run, index) => report(run, results[index]))
    // Mixed load may slow a list, but no list should wait more than twice what the goods
    // list waits alone.
    const ratio = (result: AutocannonResult) => (result.latency.p99 / Math.max(goodsAlone!.latency.p99, 1)).toFixed(1)
    console.log(
      `p99 mixed / p99 of the goods list alone (${goodsAlone!.latency.p99} ms): goods list ${ratio(results[0])}, order list ${ratio(results[1])}`,
    )
  } finally {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
