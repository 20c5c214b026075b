// Order figures on the test build against the local dev back end, in phone
// emulation with a 4x CPU slow-down: the time from the tap on "提交订单" to the
// WeChat stand-in's payment sheet on screen (the order request, its answer and
// the hand-over), and the frames dropped while a finger drags an order list of
// 200 orders from top to end, beside those dropped on a plain page of as many
// cards in the same run (what the machine itself drops at that moment).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import type { RunningDevServer } from '../server/index.ts'
import { median } from './lib.mjs'
import { dragToEnd, ms, openPhone, runAgainstBackEnd, summary } from './phone-lib.ts'

const outDir = 'dist-bench-orders'
const taps = Number(process.env.BENCH_RUNS ?? 7)
const listSize = 200
const cpuSlowDown = 4
/** Pixels per second, a brisk finger. */
const scrollSpeed = 3000
const scrollPasses = Number(process.env.BENCH_PASSES ?? 3)

interface Customer {
  token: string
  userId: string
}

async function api(base: string, path: string, fields: Record<string, string>, token = 'null') {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  const answer = await fetch(base + path, { method: 'POST', headers: { token, source: 'app' }, body: form })
  const json = (await answer.json()) as { code: number; msg: string; data: Record<string, unknown> }
  if (json.code !== 0) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

async function signIn(base: string, outbox: string, mobile: string): Promise<Customer> {
  await api(base, '/pub/iface/mobile/sendCode', { mobile })
  const lines = readFileSync(outbox, 'utf8').trim().split('\n')
  const { code } = JSON.parse(lines.findLast((line) => line.includes(mobile))!) as { code: string }
  const data = (await api(base, '/pub/iface/mobile/login', { mobile, code })) as {
    token: string
    user: { id: number }
  }
  return { token: data.token, userId: String(data.user.id) }
}

const phone = (browser: Browser, customer: Customer) =>
  openPhone(browser, { cpuSlowDown, storage: { token: customer.token, USERID: customer.userId } })

const top = (page: Page) => page.locator('.nav-route:not(.nav-route--covered)').last()

async function tapToSheet(browser: Browser, url: string, customer: Customer): Promise<void> {
  const { context, page } = await phone(browser, customer)
  await page.goto(url)
  await page.locator('.van-tabbar').getByText('商城', { exact: true }).click({ timeout: 60_000 })
  await page.locator('.product-card').first().getByText('立即购买', { exact: true }).click({ timeout: 60_000 })
  const times: number[] = []
  for (let run = 0; run < taps; run++) {
    await top(page).locator('.product-info__buy').click({ timeout: 60_000 })
    await top(page).getByTestId('receiver-name').waitFor({ timeout: 60_000 })
    // The time runs from the tap's own event to the first frame that draws the sheet.
    const elapsed = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const button = document.querySelector<HTMLElement>(
            '.nav-route:not(.nav-route--covered) [data-testid="order-action"]',
          )!
          let tapped = 0
          const watch = new MutationObserver(() => {
            const sheet = document.querySelector('[role="dialog"][aria-label="微信支付"]')
            if (!sheet) return
            watch.disconnect()
            requestAnimationFrame(() => done(performance.now() - tapped))
          })
          watch.observe(document.body, { childList: true, subtree: true })
          button.addEventListener('click', (event) => (tapped = event.timeStamp), { once: true, capture: true })
          button.click()
        }),
    )
    times.push(elapsed)
    await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '取消' }).click()
    await page.getByRole('dialog', { name: '微信支付' }).waitFor({ state: 'hidden' })
    await page.locator('.van-overlay').first().waitFor({ state: 'hidden' })
  }
  await context.close()
  console.log(
    `tap on 提交订单 to the WeChat sheet drawn (${taps} orders, local dev back end, ${cpuSlowDown}x CPU): ` +
      summary(times),
  )
}

async function scrollFrames(browser: Browser, url: string, customer: Customer): Promise<void> {
  const { context, page } = await phone(browser, customer)
  await page.goto(url)
  await page.locator('.van-tabbar').getByText('我的', { exact: true }).click({ timeout: 60_000 })
  await page.getByText('查看全部订单>', { exact: true }).click({ timeout: 60_000 })
  const list = top(page).locator('.all-orders[data-status="0"] .refresh-list')
  await list.waitFor({ timeout: 60_000 })
  const selector = '.nav-route:not(.nav-route--covered) .all-orders[data-status="0"] .refresh-list'
  // The server answers 20 a page: finger drags to the end load the pages until the list holds all 200.
  for (let attempt = 0; attempt < 40; attempt++) {
    const count = await list.evaluate((el) => Number(el.closest('.all-orders')?.getAttribute('data-count') ?? 0))
    if (count >= listSize) break
    await dragToEnd(page, { selector, what: 'the list', speed: 6000, cpuSlowDown, quiet: true })
    await page.waitForTimeout(400)
  }
  const cards = await list.evaluate((el) => Number(el.closest('.all-orders')?.getAttribute('data-count') ?? 0))
  // Back to the top with the finger too, then a steady pass to the end; a few times, since one pass
  // can meet a busy moment of the machine.
  const passes: { droppedShare: number; longest: number }[] = []
  for (let pass = 0; pass < scrollPasses; pass++) {
    await dragToEnd(page, { selector, what: 'the list', speed: 6000, cpuSlowDown, towards: 'start', quiet: true })
    await page.waitForTimeout(500)
    passes.push(
      await dragToEnd(page, { selector, what: `an order list of ${cards} orders`, speed: scrollSpeed, cpuSlowDown }),
    )
  }
  console.log(
    `order list, median of ${scrollPasses} passes: ${(100 * median(passes.map((p) => p.droppedShare))).toFixed(1)} % of frames dropped, ` +
      `longest frame ${ms(median(passes.map((p) => p.longest)))}`,
  )
  await context.close()
}

/**
 * The same finger drags through a plain page of as many cards of about the
 * same look, without any script: the frames this machine drops on its own,
 * to read the order list's figure against.
 */
async function floorFrames(browser: Browser): Promise<void> {
  const { context, page } = await openPhone(browser, { cpuSlowDown })
  const card = (i: number) =>
    `<div class="card"><div class="head"><span>订单编号：2026-12-21 10:00:${String(i % 60).padStart(2, '0')}</span><b>待付款</b></div>` +
    `<div class="goods"><i></i><span>商品 ${i + 1}</span><span>¥99.00<br>x1</span></div>` +
    `<div class="buttons"><span>取消订单</span><span>去支付</span></div></div>`
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width"><style>` +
      `html,body{margin:0;height:100%}#list{height:100%;overflow-y:auto;background:#f4f4f4}` +
      `.card{margin:15px 15px 0;background:#fff;border-radius:10px;overflow:hidden;font-size:14px}` +
      `.head{display:flex;justify-content:space-between;padding:15px;border-bottom:1px solid #eee}b{color:#c40218;font-weight:normal}` +
      `.goods{display:flex;gap:8px;padding:15px}.goods i{width:80px;height:85px;background:#ddd}.goods span:first-of-type{flex:1}` +
      `.buttons{display:flex;justify-content:flex-end;gap:15px;padding:0 15px 15px}.buttons span{border:1px solid #999;border-radius:15px;padding:5px 15px}` +
      `</style><div id="list">${Array.from({ length: listSize }, (_, i) => card(i)).join('')}</div>`,
  )
  await dragToEnd(page, {
    selector: '#list',
    what: `a plain page of ${listSize} cards without script`,
    speed: scrollSpeed,
    cpuSlowDown,
  })
  await context.close()
}

const seed = async (backEnd: RunningDevServer, dataDir: string) => {
  const outbox = join(dataDir, 'sms-outbox.jsonl')
  const buyer = await signIn(backEnd.apiUrl, outbox, '13912340001')
  await api(
    backEnd.apiUrl,
    '/pub/iface/mobile/saveOrUpdateAddress',
    {
      userId: buyer.userId,
      name: '张三',
      phone: '13511112222',
      address: '广东省深圳市南山区',
      addressinfo: '科技园 1 栋',
    },
    buyer.token,
  )
  // A customer with 200 orders of the catalogue's first product.
  const collector = await signIn(backEnd.apiUrl, outbox, '13912340002')
  const product = (await api(backEnd.apiUrl, '/pub/iface/mobile/productInfo', { id: '1' })) as {
    productInfo: { price: number }
  }
  for (let i = 0; i < listSize; i++)
    await api(
      backEnd.apiUrl,
      '/pub/iface/order/saveOrder',
      {
        productId: '1',
        userId: collector.userId,
        price: String(product.productInfo.price),
        number: '1',
        name: `收货人 ${i + 1}`,
        phone: '13511112222',
        address: '广东省深圳市南山区科技园 1 栋',
      },
      collector.token,
    )
  return { buyer, collector }
}

await runAgainstBackEnd(
  { name: 'orders', outDir, removeBuild: true, seed },
  async (browser, url, { buyer, collector }) => {
    await tapToSheet(browser, url, buyer)
    await floorFrames(browser)
    await scrollFrames(browser, url, collector)
  },
)
