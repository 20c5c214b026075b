// Start-up of the installed web app: when the splash picture is on screen on a
// first visit (no service worker yet), on a start with the service worker
// installed (the start page comes from the network first), and on an installed
// start with the web server unreachable (the precached start page serves).
// Each server answer is held back by a round-trip time to show what waiting
// for the network costs. Median of repeated starts, phone emulation.
import { createServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { buildApp, launchChromium, median, mobileContextOptions } from './lib.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 7)
const roundTrips = [0, 150]
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
}

const root = await buildApp({ outDir: 'dist-bench-installed', mode: 'production' })
const state = { delayMs: 0, reachable: true }
const server = createServer((request, response) => {
  if (!state.reachable) {
    request.socket.destroy()
    return
  }
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
  const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path))
  setTimeout(() => {
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    })
    response.end(readFileSync(file))
  }, state.delayMs)
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const url = `http://127.0.0.1:${server.address().port}/`
const browser = await launchChromium()
const options = { ...mobileContextOptions(), serviceWorkers: 'allow' }

const splashOnScreen = () =>
  new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'splash')
      if (entry) resolve(entry.renderTime || entry.loadTime)
    }).observe({ type: 'element', buffered: true })
  })

async function start(context) {
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'load' })
  const time = await page.evaluate(splashOnScreen)
  await page.close()
  return time
}

async function installedContext() {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  await page.goto(url)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.close()
  return context
}

const rows = []
try {
  for (const delayMs of roundTrips) {
    state.delayMs = delayMs
    const firstVisit = []
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(options)
      firstVisit.push(await start(context))
      await context.close()
    }
    const installed = await installedContext()
    const online = []
    for (let i = 0; i < runs; i++) online.push(await start(installed))
    state.reachable = false
    const unreachable = []
    for (let i = 0; i < runs; i++) unreachable.push(await start(installed))
    state.reachable = true
    await installed.close()
    rows.push({ delayMs, firstVisit: median(firstVisit), online: median(online), unreachable: median(unreachable) })
  }
} finally {
  await browser.close()
  server.closeAllConnections()
  server.close()
}

console.log(`installed app start, splash on screen (ms after navigation start, median of ${runs})`)
console.log('round trip  first visit  installed, online  installed, server unreachable')
for (const row of rows) {
  console.log(
    `${String(row.delayMs).padStart(7)} ms  ${row.firstVisit.toFixed(0).padStart(11)}  ${row.online
      .toFixed(0)
      .padStart(17)}  ${row.unreachable.toFixed(0).padStart(29)}`,
  )
}
