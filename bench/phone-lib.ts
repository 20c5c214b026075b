// Helpers shared by the benchmarks that drive the test build against the dev
// back end in phone emulation: the run's set-up and tidy-up, the phone itself,
// marks noted by the page, and the figures of a list scrolled to its end.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { startDevServer, type RunningDevServer } from '../server/index.ts'
import { buildApp, launchChromium, median, mobileContextOptions, serveStatic, type StaticServer } from './lib.mjs'

export const ms = (value: number) => `${value.toFixed(0)} ms`

export const summary = (values: number[]) =>
  `median ${ms(median(values))}, min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`

/**
 * Starts a fresh dev back end, lets `seed` fill it, builds the app against it,
 * serves the build and runs `measure` in Chromium; everything started is closed
 * and the back end's data removed afterwards (and the build, with `removeBuild`).
 */
export async function runAgainstBackEnd<T>(
  options: {
    name: string
    outDir: string
    removeBuild?: boolean
    seed?: (backEnd: RunningDevServer, dataDir: string) => Promise<T>
  },
  measure: (browser: Browser, url: string, seeded: T) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), `quorvel-bench-${options.name}-`))
  const backEnd = await startDevServer({ apiPort: 0, policyPort: 0, dataDir, reset: true, log: () => {} })
  let server: StaticServer | null = null
  let browser: Browser | null = null
  try {
    const seeded = (await options.seed?.(backEnd, dataDir)) as T
    const root = await buildApp({
      outDir: options.outDir,
      env: {
        VITE_API_BASE_URL: backEnd.apiUrl,
        VITE_WECHAT_API_BASE_URL: backEnd.wechatApiUrl,
        VITE_POLICY_URL: backEnd.policyUrl,
      },
    })
    server = await serveStatic(root)
    browser = await launchChromium()
    await measure(browser, server.url, seeded)
  } finally {
    await browser?.close()
    await server?.close()
    await backEnd.close()
    rmSync(dataDir, { recursive: true, force: true })
    if (options.removeBuild) rmSync(options.outDir, { recursive: true, force: true })
  }
}

/**
 * A phone past the consent screen, its CPU slowed down; `storage` adds saved
 * settings (a signed-in customer), `coldCache` turns the browser cache off.
 */
export async function openPhone(
  browser: Browser,
  options: { cpuSlowDown: number; coldCache?: boolean; storage?: Record<string, string> },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(mobileContextOptions())
  await context.addInitScript((storage) => {
    localStorage.setItem('CapacitorStorage.first_open', 'true')
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, options.storage ?? {})
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.coldCache) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowDown })
  return { context, page }
}

/** Waits until the page's marks object `window[name]` holds every one of `keys`. */
export async function waitMarks(page: Page, name: string, keys: string[]): Promise<Record<string, number>> {
  const handle = await page.waitForFunction(
    ({ name, keys }) => {
      const m = (window as unknown as Record<string, Record<string, number> | undefined>)[name]
      return m && keys.every((k) => m[k] !== undefined) ? m : null
    },
    { name, keys },
    { timeout: 60_000 },
  )
  return (await handle.jsonValue()) as Record<string, number>
}

/**
 * Scrolls the last element matching `selector` from where it stands to its end
 * at a steady finger speed (pixels per second), one step per frame, and prints
 * the frames drawn and dropped, headed by `what`.
 */
export async function scrollToEnd(
  page: Page,
  options: { selector: string; what: string; speed: number; cpuSlowDown: number },
): Promise<void> {
  const started = Date.now()
  // Kept as page text: the compiler of this script would add helpers that the page does not have.
  const scrolled = (await page.evaluate(`new Promise((done) => {
    const frames = []
    window.__frames = frames
    const scroller = Array.from(document.querySelectorAll(${JSON.stringify(options.selector)})).pop()
    let last = 0
    const tick = (time) => {
      frames.push(time)
      if (last) scroller.scrollTop += (${options.speed} * (time - last)) / 1000
      last = time
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done(scroller.scrollTop)
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })`)) as number
  const seconds = (Date.now() - started) / 1000
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)

  const { dropped, expected, longest } = frameFigures(frames)
  console.log(
    `scrolling ${options.what} (${Math.round(scrolled)} px in ${seconds.toFixed(1)} s, ${options.cpuSlowDown}x CPU): ` +
      `${frames.length} frames drawn, ${dropped} of ~${expected} frames dropped (${((100 * dropped) / Math.max(1, expected)).toFixed(1)} %), longest frame ${ms(longest)}`,
  )
}

/** The frames a page drew between two moments, as the figures the scroll benchmarks print. */
function frameFigures(frames: number[]): { dropped: number; expected: number; longest: number } {
  const interval = 1000 / 60
  let dropped = 0
  let longest = 0
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i] - frames[i - 1]
    longest = Math.max(longest, gap)
    dropped += Math.max(0, Math.round(gap / interval) - 1)
  }
  return { dropped, expected: Math.round((frames[frames.length - 1] - frames[0]) / interval), longest }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** How often a phone's touch panel reports a moving finger. */
const touchReportMs = 8

/**
 * One finger drag through the browser's touch input: down at (x, y), up the
 * screen by `distance` pixels (down for a negative one) at `speed` pixels per
 * second, held still for a moment so that the list does not fling, then lifted.
 * The finger reports its place on the panel's own clock, whether or not the page
 * has taken the last move: a finger does not wait for the app, and a drag that
 * waited for each move would let the page's delays, and this script's, set the
 * pace of the input and show up as dropped frames even on a page without script.
 */
async function fingerDrag(cdp: CDPSession, x: number, y: number, distance: number, speed: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const started = performance.now()
  const duration = (1000 * Math.abs(distance)) / speed
  const moves: Promise<unknown>[] = []
  for (let report = 1; ; report++) {
    const elapsed = report * touchReportMs
    const wait = started + elapsed - performance.now()
    if (wait > 0) await pause(wait)
    const moved = Math.min(1, elapsed / duration) * distance
    moves.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] }))
    if (elapsed >= duration) break
  }
  await Promise.all(moves)
  await pause(120)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * How far past the list's edge the last drag of a pass may go: enough to cover the
 * touch slop (the first pixels a finger moves without scrolling), well short of the
 * pull-to-refresh's 50 px, so that going back to the top never reloads the list.
 */
const edgeOvershoot = 24

/**
 * Drags the last element matching `selector` to its end (or its start) with one
 * finger, as a customer scrolls: touch drags of most of its height at `speed` pixels per
 * second through the browser's own touch input, one after the other, and prints the frames drawn and dropped while the finger moved;
 * returns the share dropped and the longest frame. The last drag stops at the edge, as
 * a customer's thumb does when the list is at its start or end: a pull past the start
 * would be a refresh, which replaces the list instead of scrolling it.
 */
export async function dragToEnd(
  page: Page,
  options: {
    selector: string
    what: string
    speed: number
    cpuSlowDown: number
    towards?: 'end' | 'start'
    quiet?: boolean
  },
): Promise<{ droppedShare: number; longest: number }> {
  const scroller = page.locator(options.selector).last()
  const box = (await scroller.boundingBox())!
  // Each drag covers most of the list's height, as a thumb does.
  const distance = Math.round(box.height * 0.7) * (options.towards === 'start' ? -1 : 1)
  const cdp = await page.context().newCDPSession(page)
  // Where the list stands, and how far it can still go the drags' way (a pixel's rounding allowed at the end).
  const atEnd = async () => {
    const { top, left } = await scroller.evaluate(
      (el, down) => ({
        top: el.scrollTop,
        left: down ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop,
      }),
      distance > 0,
    )
    return { top, left, end: left <= (distance > 0 ? 1 : 0) }
  }
  const started = Date.now()
  const frames: number[] = []
  let scrolled = 0
  for (let drag = 0; drag < 500; drag++) {
    const before = await atEnd()
    if (before.end) break
    // Kept as page text, as above.
    await page.evaluate(`(() => {
      const seen = []
      window.__dragFrames = seen
      const tick = (time) => {
        seen.push(time)
        if (window.__dragFrames === seen) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    await fingerDrag(
      cdp,
      Math.round(box.x + box.width / 2),
      Math.round(box.y + box.height * (distance > 0 ? 0.85 : 0.15)),
      Math.sign(distance) * Math.min(Math.abs(distance), Math.ceil(before.left) + edgeOvershoot),
      options.speed,
    )
    const seen = (await page.evaluate(`(() => {
      const list = window.__dragFrames
      window.__dragFrames = []
      return list
    })()`)) as number[]
    // Frames of one drag; the pause between drags is no frame a customer waits for.
    if (frames.length === 0) frames.push(...seen)
    else {
      const shift = frames[frames.length - 1] + 1000 / 60 - seen[0]
      frames.push(...seen.map((time) => time + shift))
    }
    const after = await atEnd()
    scrolled = after.top
    // A list that no longer moves under the finger is at its edge.
    if (after.top === before.top) break
  }
  await cdp.detach()
  const { dropped, expected, longest } = frameFigures(frames)
  const figures = { droppedShare: dropped / Math.max(1, expected), longest }
  if (options.quiet) return figures
  const seconds = (Date.now() - started) / 1000
  console.log(
    `finger drags through ${options.what} (${Math.round(scrolled)} px in ${seconds.toFixed(1)} s, ${options.cpuSlowDown}x CPU): ` +
      `${frames.length} frames drawn, ${dropped} of ~${expected} frames dropped (${(100 * figures.droppedShare).toFixed(1)} %), longest frame ${ms(longest)}`,
  )
  return figures
}
