// Start-up figures of what a person sees, on the production build (phone
// emulation, 4x CPU slow-down, cold cache), without and with a slow-4G profile:
// - the splash picture on screen (the first frame in which the decoded picture is
//   what covers the screen's centre) against the first paint of a minimal static
//   page served the same way (the page's own vector copy counts from its frame,
//   a picture once it has been decoded);
// - from the splash's third tick to the first frame with the tab bar drawn, and
//   the long tasks from that tick to one second after the tab bar;
// - the gzip size of what the first screen loads (the page and what it names).
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildApp, launchChromium, median, mobileContextOptions, serveStatic } from './lib.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 5)
// BENCH_TASKS=1 also prints each run's long tasks (start from the third tick, duration).
const listTasks = process.env.BENCH_TASKS === '1'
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

/** Watches every frame: when the splash picture and then the tab bar are what a person sees. */
function watchFrames() {
  const seen = { splash: null, tabBar: null, longTasks: [] }
  window.__seen = seen
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
  // Through the clear shield that holds taps back while the pages change: it hides nothing.
  const covers = (x, y, selector) =>
    Boolean(
      document
        .elementsFromPoint(x, y)
        .find((hit) => !hit.classList.contains('page-change-guard'))
        ?.closest(selector),
    )
  const frame = (now) => {
    if (seen.splash === null) {
      // The page's own vector copy draws with the document; the splash page's picture once decoded.
      const drawn = document.querySelector('#boot-splash svg, #boot-splash img, .splash-page img')
      const ready = drawn instanceof HTMLImageElement ? drawn.complete && drawn.naturalWidth > 0 : drawn !== null
      if (ready && covers(innerWidth / 2, innerHeight / 2, '#boot-splash, .splash-page')) seen.splash = now
    }
    const bar = document.querySelector('.van-tabbar')
    if (bar) {
      const box = bar.getBoundingClientRect()
      if (covers(box.left + box.width / 2, box.top + box.height / 2, '.van-tabbar')) seen.tabBar = now
    }
    if (seen.tabBar === null) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function openCold(url, network) {
  const context = await browser.newContext(mobileContextOptions())
  // Past the consent dialog, so the switch is the tab shell alone.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'))
  await context.addInitScript(watchFrames)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  return { context, page }
}

async function measureApp(network) {
  const { context, page } = await openCold(app.url, network)
  await page.waitForFunction(() => window.__seen?.tabBar !== null, null, { timeout: 60_000, polling: 100 })
  await page.waitForTimeout(1000)
  const result = await page.evaluate(() => {
    const tick = performance.getEntriesByName('splash-third-tick')[0]?.startTime ?? NaN
    const seen = window.__seen
    const until = seen.tabBar + 1000
    const inWindow = seen.longTasks.filter(([start]) => start >= tick - 1 && start <= until)
    const tasks = inWindow.map(([, d]) => d)
    // Every long task of the run, as [start from the third tick, duration] (negative: before it).
    const all = seen.longTasks.map(([start, d]) => [start - tick, d])
    return { splash: seen.splash, tick, tabBar: seen.tabBar, tasks, all }
  })
  await context.close()
  return result
}

async function measureMinimal(network) {
  const { context, page } = await openCold(minimal.url, network)
  const time = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint')
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
  await context.close()
  return time
}

for (const [name, network] of Object.entries(networks)) {
  const splash = []
  const baseline = []
  const switchTimes = []
  const taskTotals = []
  const taskMax = []
  const taskCounts = []
  for (let i = 0; i < runs; i++) {
    const a = await measureApp(network)
    splash.push(a.splash)
    switchTimes.push(a.tabBar - a.tick)
    taskTotals.push(a.tasks.reduce((sum, d) => sum + d, 0))
    taskMax.push(a.tasks.length ? Math.max(...a.tasks) : 0)
    taskCounts.push(a.tasks.length)
    if (listTasks) {
      const shown = a.all.map(([start, d]) => `${start >= 0 ? '+' : ''}${start.toFixed(0)}:${d.toFixed(0)}`)
      console.log(`  run ${i + 1} long tasks (from the third tick: ms long): ${shown.join(' ')}`)
    }
    baseline.push(await measureMinimal(network))
  }
  const s = median(splash)
  const b = median(baseline)
  console.log(`network ${name} (median of ${runs} cold runs, 4x CPU slow-down):`)
  console.log(
    `  splash on screen ${s.toFixed(0)} ms, minimal page first paint ${b.toFixed(0)} ms, ratio ${(s / b).toFixed(2)}`,
  )
  console.log(
    `  third tick → tab bar drawn ${median(switchTimes).toFixed(0)} ms; long tasks from the tick to tab bar + 1 s: ` +
      `${median(taskCounts)} tasks, ${median(taskTotals).toFixed(0)} ms in all, longest ${median(taskMax).toFixed(0)} ms`,
  )
  console.log(`  longest task of each run: ${taskMax.map((d) => d.toFixed(0)).join(', ')} ms`)
}

// What the first screen loads: the page itself (with its inline styles and splash)
// and the scripts and styles it names. Everything else (pages, the SQLite worker,
// Vant's toast) loads later or in the background.
const html = readFileSync(join(root, 'index.html'), 'utf8')
// A disabled link is never fetched (it only tells the lazy chunks that its styles are inline).
const named = [...html.matchAll(/<[^>]*(?:src|href)="\.?\/?([^"]+\.(?:js|css))"[^>]*>/g)]
  .filter((m) => !/\sdisabled\b/.test(m[0]))
  .map((m) => m[1])
let total = 0
for (const file of ['index.html', ...named]) {
  const size = gzipSync(readFileSync(join(root, file))).length
  total += size
  console.log(`  ${file.padEnd(44)} ${(size / 1024).toFixed(1)} KiB gzip`)
}
console.log(`first screen HTML + JavaScript + CSS: ${(total / 1024).toFixed(1)} KiB gzip (budget 55 KiB)`)

await browser.close()
await app.close()
await minimal.close()
