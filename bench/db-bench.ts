// Database figures in headless Chromium on the test build: time from app start
// (navigation) to the database being open, beside the first paint, over cold
// loads; then the median time of one history insert and one history read with
// 1,000 rows in "SearchInfo", through the worker and OPFS as the app runs them.
import type { Browser, Page } from '@playwright/test'
import { buildApp, launchChromium, median, serveStatic } from './lib.mjs'

/** The part of the page's test hooks this benchmark uses. */
interface SearchModelFields {
  id?: number
  searchkey?: string
  userId?: string
}
type Row = Record<string, unknown>
/**
 * The hooks are optional here because a page has none until its script sets them; openApp waits
 * for them, which is what lets operationTimes assert with "!".
 */
type BenchWindow = Window & {
  __quorvelTest?: {
    SearchModel: new (fields: SearchModelFields) => SearchModelFields
    ScachProvider: new () => {
      insert(model: SearchModelFields): Promise<number>
      update(model: SearchModelFields): Promise<number>
      getSearchProvider(searchkey: string, userId: string): Promise<Row[]>
      getAllSearchProvider(userId: string): Promise<Row[]>
      clean(userId: string): Promise<number>
    }
  }
}

const outDir = 'dist-bench-db'
const loads = Number(process.env.BENCH_RUNS ?? 7)
const rowsInTable = 1000
const samples = 50

const ms = (value: number) => `${value.toFixed(1)} ms`

async function openApp(
  browser: Browser,
  url: string,
): Promise<{ page: Page; logs: string[]; close: () => Promise<void> }> {
  // A new context starts with empty storage, OPFS included, so each call meets a cold start.
  // Blocking service workers keeps one from answering requests in the server's place.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const logs: string[] = []
  // Attached before goto, since startupTimes searches these lines for a message that may be logged
  // while the app starts.
  page.on('console', (message) => logs.push(message.text()))
  await page.goto(url)
  // Both conditions matter to the callers: startupTimes reads entry [0] without a check, and
  // operationTimes uses the hooks at once.
  await page.waitForFunction(
    () => performance.getEntriesByName('quorvel-db-open').length > 0 && !!(window as BenchWindow).__quorvelTest,
  )
  return { page, logs, close: () => context.close() }
}

async function startupTimes(browser: Browser, url: string): Promise<void> {
  const opened: number[] = []
  const painted: number[] = []
  for (let run = 0; run < loads; run++) {
    const app = await openApp(browser, url)
    // Entry start times count from the navigation, so they need no subtraction. openApp does not
    // wait for a paint, so a missing paint entry becomes NaN instead of throwing.
    const times = await app.page.evaluate(() => ({
      open: performance.getEntriesByName('quorvel-db-open')[0].startTime,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }))
    // A fallback to memory shows only in the console text; its time would not be an OPFS figure,
    // so the whole run stops.
    if (app.logs.some((line) => line.includes('in-memory database')))
      throw new Error('the database did not open on OPFS')
    opened.push(times.open)
    painted.push(times.paint)
    await app.close()
  }
  console.log(
    `app start to database open (OPFS, cold context, ${loads} loads): median ${ms(median(opened))}, ` +
      `min ${ms(Math.min(...opened))}, max ${ms(Math.max(...opened))}`,
  )
  console.log(`app start to first contentful paint (same loads): median ${ms(median(painted))}`)
}

async function operationTimes(browser: Browser, url: string): Promise<void> {
  const app = await openApp(browser, url)
  // The callback runs inside the page and cannot see this module's constants, so they are passed
  // in as an argument.
  const figures = await app.page.evaluate(
    async ({ rowsInTable, samples }) => {
      const { ScachProvider, SearchModel } = (window as BenchWindow).__quorvelTest!
      const provider = new ScachProvider()
      const fillStarted = performance.now()
      for (let i = 0; i < rowsInTable; i++)
        await provider.insert(new SearchModel({ searchkey: `key ${i}`, userId: '1' }))
      const fill = performance.now() - fillStarted
      const inserts: number[] = []
      const reads: number[] = []
      let listed = 0
      for (let i = 0; i < samples; i++) {
        let started = performance.now()
        // The read comes before the insert, so both start from the same 1,000 rows. The last count
        // is reported, and shows whether the samples were really removed.
        listed = (await provider.getAllSearchProvider('1')).length
        reads.push(performance.now() - started)
        started = performance.now()
        await provider.insert(new SearchModel({ searchkey: `sample ${i}`, userId: '1' }))
        inserts.push(performance.now() - started)
        // Move the sample out of the history and delete it, so every figure meets exactly the 1,000 rows.
        const [row] = await provider.getSearchProvider(`sample ${i}`, '1')
        await provider.update(new SearchModel({ id: row['id'] as number, searchkey: `sample ${i}`, userId: '2' }))
        // Clean takes only a user id: with '1' it would be aimed at the filled rows too, hence the
        // move to user '2' first.
        await provider.clean('2')
      }
      return { fill, inserts, reads, listed }
    },
    { rowsInTable, samples },
  )
  await app.close()
  // The total is also shared out per row: a fill of 2,500 ms prints as 2.5 ms each.
  console.log(
    `filling ${rowsInTable} rows one insert at a time: ${ms(figures.fill)} (${ms(figures.fill / rowsInTable)} each)`,
  )
  console.log(
    `one history insert with ${rowsInTable} rows in the table: median ${ms(median(figures.inserts))} over ${samples}`,
  )
  console.log(
    `one history read (${figures.listed} rows, newest first): median ${ms(median(figures.reads))} over ${samples}`,
  )
}

const root = await buildApp({ outDir })
const server = await serveStatic(root)
const browser = await launchChromium()
try {
  await startupTimes(browser, server.url)
  await operationTimes(browser, server.url)
} finally {
  // The browser goes first because the server's close finishes only when its open connections have
  // ended.
  await browser.close()
  await server.close()
}
