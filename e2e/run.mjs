// Runs the browser tests: picks free loopback ports, starts the dev back end on a
// fresh database, builds the test build of the app pointing at it, serves the
// build, runs Playwright, and stops everything it started.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { freePort } from './ports.mjs'
import { startBackEnd } from '../scripts/backend-process.mjs'

const host = '127.0.0.1'
const passThrough = process.argv.slice(2)
const cleanups = []

async function cleanup() {
  while (cleanups.length) {
    const step = cleanups.pop()
    try {
      await step()
    } catch (error) {
      console.error('cleanup failed:', error)
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void cleanup().then(() => process.exit(130))
  })
}

async function run() {
  const chromiumPath = await findChromium()
  const [apiPort, policyPort, appPort] = [await freePort(host), await freePort(host), await freePort(host)]
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'))
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }))

  const urls = {
    api: `http://${host}:${apiPort}/quorvel`,
    wechat: `http://${host}:${apiPort}`,
    policy: `http://${host}:${policyPort}/policy.html`,
    app: `http://${host}:${appPort}/`,
    outbox: join(dataDir, 'sms-outbox.jsonl'),
  }

  if (existsSync('server/main.ts')) {
    const backEnd = await startBackEnd({
      env: {
        HOST: host,
        API_PORT: String(apiPort),
        POLICY_PORT: String(policyPort),
        DATA_DIR: dataDir,
        SMS_OUTBOX: urls.outbox,
      },
      args: ['--reset'],
      readyUrl: urls.policy,
      quiet: true,
    })
    cleanups.push(() => backEnd.stop())
  } else {
    console.warn('e2e: no dev back end in this checkout; pages that need the server will fail')
  }

  Object.assign(process.env, {
    VITE_API_BASE_URL: urls.api,
    VITE_WECHAT_API_BASE_URL: urls.wechat,
    VITE_POLICY_URL: urls.policy,
    // One build folder per run, so runs side by side never rebuild each other's app.
    BUILD_OUT_DIR: `dist-e2e-${process.pid}`,
    // A build variable the app does not read: it must not reach the bundle.
    VITE_UNREAD_BUILD_VARIABLE: `unread-build-variable-${process.pid}`,
  })
  cleanups.push(() => rmSync(`dist-e2e-${process.pid}`, { recursive: true, force: true }))
  const { build, preview } = await import('vite')
  await build({ mode: 'test', logLevel: 'warn' })
  const server = await preview({ mode: 'test', logLevel: 'warn', preview: { host, port: appPort, strictPort: true } })
  cleanups.push(() => server.close())

  const child = spawn(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...passThrough], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROME_PATH: chromiumPath,
      E2E_BASE_URL: urls.app,
      E2E_API_URL: urls.api,
      E2E_WECHAT_API_URL: urls.wechat,
      E2E_POLICY_URL: urls.policy,
      E2E_OUTBOX: urls.outbox,
      E2E_OUTPUT_DIR: process.env.E2E_OUTPUT_DIR ?? `test-results/artifacts-${process.pid}`,
    },
  })
  const code = await new Promise((resolve) => child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))))
  return code
}

let exitCode = 1
try {
  exitCode = await run()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  exitCode = 1
} finally {
  await cleanup()
}
process.exit(exitCode)
