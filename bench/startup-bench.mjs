// Start-up figures: when the splash picture is on screen against the first paint
// of a minimal static page served the same way (median of cold runs, phone
// emulation, 4x CPU slow-down), and the gzip size of what the first screen loads.
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildApp, launchChromium, median, mobileContextOptions, serveStatic } from './lib.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 7)
const networks = {
  none: null,
  // A phone on a slow mobile network.
  'slow 4G': {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
}

const outDir = 'dist-bench-startup'
const root = await buildApp({ outDir, mode: 'production' })
const minimalDir = mkdtempSync(join(tmpdir(), 'quorvel-minimal-'))
mkdirSync(minimalDir, { recursive: true })
writeFileSync(
  join(minimalDir, 'index.html'),
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><p>Quorvel</p></body></html>',
)

const app = await serveStatic(root)
const minimal = await serveStatic(minimalDir)
const browser = await launchChromium()

async function measure(url, network, probe) {
  const context = await browser.newContext(mobileContextOptions())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  const time = await page.evaluate(probe)
  await context.close()
  return { time }
}

const splashOnScreen = () =>
  new Promise((resolve) => {
    // The page's own splash picture carries an element-timing mark.
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'splash')
      if (entry) resolve(entry.renderTime || entry.loadTime)
    }).observe({ type: 'element', buffered: true })
  })
const firstPaint = () =>
  new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint')
      if (entry) resolve(entry.startTime)
    }).observe({ type: 'paint', buffered: true })
  })

for (const [name, network] of Object.entries(networks)) {
  const splash = []
  const baseline = []
  for (let i = 0; i < runs; i++) {
    const a = await measure(app.url, network, splashOnScreen)
    splash.push(a.time)
    baseline.push((await measure(minimal.url, network, firstPaint)).time)
  }
  const s = median(splash)
  const b = median(baseline)
  console.log(
    `network ${name}: splash on screen ${s.toFixed(0)} ms, minimal page first paint ${b.toFixed(0)} ms, ratio ${(s / b).toFixed(2)} (median of ${runs} cold runs, 4x CPU slow-down)`,
  )
}

// What the first screen loads: the scripts and styles the page itself names.
// Everything else (pages, the SQLite worker, Vant's toast) loads later or in the background.
const html = readFileSync(join(root, 'index.html'), 'utf8')
const named = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
let total = 0
for (const file of named) {
  const size = gzipSync(readFileSync(join(root, file))).length
  total += size
  console.log(`  ${file.padEnd(44)} ${(size / 1024).toFixed(1)} KiB gzip`)
}
console.log(`first screen JavaScript + CSS: ${(total / 1024).toFixed(1)} KiB gzip (budget 80 KiB)`)

await browser.close()
await app.close()
await minimal.close()
