// Lighthouse on the production build served on loopback (mobile preset), three
// runs: the four category scores and FCP, LCP, TBT, CLS, speed index of each run and their
// medians, then the audits that fail in the last run. The trace waits past the
// three-second splash, so the tab shell is what Lighthouse sees last.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { findChromium, chromiumArgs } from '../e2e/chromium.mjs'
import { freePort } from '../e2e/ports.mjs'
import { startBackEnd } from '../scripts/backend-process.mjs'
import { buildApp, median, serveStatic } from './lib.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 3)
// Nothing leaves this machine: the build talks to the dev back end on loopback,
// and Chromium resolves no other host.
const host = '127.0.0.1'
const [apiPort, policyPort] = [await freePort(host), await freePort(host)]
const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-data-'))
const backEnd = await startBackEnd({
  env: { HOST: host, API_PORT: String(apiPort), POLICY_PORT: String(policyPort), DATA_DIR: dataDir },
  args: ['--reset'],
  readyUrl: `http://${host}:${policyPort}/policy.html`,
  quiet: true,
})
const root = await buildApp({
  outDir: 'dist-bench-lighthouse',
  mode: 'production',
  env: {
    VITE_API_BASE_URL: `http://${host}:${apiPort}/quorvel`,
    VITE_WECHAT_API_BASE_URL: `http://${host}:${apiPort}`,
    VITE_POLICY_URL: `http://${host}:${policyPort}/policy.html`,
  },
})
const app = await serveStatic(root)

/** Starts the Chromium the browser tests use, with a DevTools port for Lighthouse. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-'))
  const child = spawn(
    await findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      // Lighthouse's phone emulation sizes the viewport but not the screen, which would stay the
      // headless default of 800x600: the app reads that as a phone held sideways and turns itself.
      // A phone's screen is upright, the size of Lighthouse's phone.
      '--screen-info={412x823}',
      ...chromiumArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const port = await new Promise((resolve, reject) => {
    let text = ''
    child.stderr.on('data', (chunk) => {
      text += chunk
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
      if (match) resolve(Number(match[1]))
    })
    child.on('exit', () => reject(new Error('Chromium ended before it listened:\n' + text)))
  })
  return {
    port,
    async stop() {
      const ended = new Promise((resolve) => child.once('exit', resolve))
      child.kill()
      await ended
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 })
    },
  }
}

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    // The splash holds the screen for three seconds after the scripts run.
    pauseAfterFcpMs: 4000,
    pauseAfterLoadMs: 4500,
    networkQuietThresholdMs: 1500,
    cpuQuietThresholdMs: 1500,
    maxWaitForLoad: 60_000,
  },
}

const metricIds = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
}
const results = []
let lastReport = null
for (let i = 0; i < runs; i++) {
  const chromium = await startChromium()
  try {
    const result = await lighthouse(app.url, { port: chromium.port, output: 'json', logLevel: 'error' }, config)
    const lhr = result.lhr
    lastReport = lhr
    const row = {}
    for (const [id, category] of Object.entries(lhr.categories)) row[id] = Math.round((category.score ?? 0) * 100)
    for (const [name, id] of Object.entries(metricIds)) row[name] = lhr.audits[id]?.numericValue ?? NaN
    results.push(row)
    console.log(
      `run ${i + 1}: performance ${row.performance}, accessibility ${row.accessibility}, best practices ${row['best-practices']}, SEO ${row.seo}; ` +
        `FCP ${row.FCP.toFixed(0)} ms, LCP ${row.LCP.toFixed(0)} ms, TBT ${row.TBT.toFixed(0)} ms, CLS ${row.CLS.toFixed(3)}, SI ${row.SI.toFixed(0)} ms` +
        (lhr.runtimeError ? ` (${lhr.runtimeError.code})` : ''),
    )
  } finally {
    await chromium.stop()
  }
}
const med = (key) => median(results.map((r) => r[key]))
console.log(
  `median of ${runs}: performance ${med('performance')}, accessibility ${med('accessibility')}, best practices ${med('best-practices')}, SEO ${med('seo')}; ` +
    `FCP ${med('FCP').toFixed(0)} ms, LCP ${med('LCP').toFixed(0)} ms, TBT ${med('TBT').toFixed(0)} ms, CLS ${med('CLS').toFixed(3)}, SI ${med('SI').toFixed(0)} ms`,
)

if (lastReport) {
  // The element Lighthouse took as the largest paint, and how its time splits.
  const lcp = lastReport.audits['largest-contentful-paint-element']?.details?.items ?? []
  const node = lcp[0]?.items?.[0]?.node
  if (node) console.log(`largest contentful paint in the last run: ${String(node.snippet).slice(0, 110)}`)
  for (const phase of lcp[1]?.items ?? []) console.log(`  ${phase.phase}: ${Math.round(phase.timing)} ms`)
  console.log('failing audits in the last run:')
  for (const [categoryId, category] of Object.entries(lastReport.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lastReport.audits[ref.id]
      if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) {
        const items = audit.details?.items?.length ? ` (${audit.details.items.length} items)` : ''
        console.log(`  ${categoryId}: ${ref.id} — ${audit.title}${items}`)
        for (const item of (audit.details?.items ?? []).slice(0, 4)) {
          const what = item.node?.snippet ?? item.url ?? item.source?.url ?? item.description ?? ''
          const why = item.node?.explanation?.split('\n')[1] ?? item.displayedAspectRatio ?? ''
          if (what) console.log(`      ${String(what).slice(0, 110)} ${String(why).slice(0, 90)}`)
        }
      }
    }
  }
}

await app.close()
await backEnd.stop()
rmSync(dataDir, { recursive: true, force: true })
rmSync('dist-bench-lighthouse', { recursive: true, force: true })
