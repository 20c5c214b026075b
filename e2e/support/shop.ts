import type { CDPSession, Page, Request } from '@playwright/test'
import { expect, seedPreferences } from './fixtures'
import { tab, tabBar } from './shell'

export { tab, tabBar } from './shell'

/** An API request as the app sent it. */
export interface SentRequest {
  path: string
  fields: [string, string][]
  bodyLength: number
}

const apiPath = /\/quorvel(\/pub\/iface\/[^?]*)/

async function readRequest(request: Request): Promise<SentRequest | null> {
  const match = apiPath.exec(request.url())
  if (!match || request.method() !== 'POST') return null
  const body = request.postDataBuffer()
  const fields: [string, string][] = []
  if (body && body.length) {
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': (await request.allHeaders())['content-type'] ?? '' },
    }).formData()
    form.forEach((value, key) => fields.push([key, String(value)]))
  }
  return { path: match[1], fields, bodyLength: body?.length ?? 0 }
}

/** Records every API request of the page, in the order they left. */
export function recordRequests(page: Page): {
  all: SentRequest[]
  to(path: string): SentRequest[]
  settled(): Promise<void>
} {
  const all: SentRequest[] = []
  const pending: Promise<void>[] = []
  page.on('request', (request) => {
    pending.push(
      readRequest(request).then((sent) => {
        if (sent) all.push(sent)
      }),
    )
  })
  return {
    all,
    to: (path) => all.filter((sent) => sent.path === path),
    settled: async () => {
      await Promise.all(pending)
    },
  }
}

export const paths = {
  banners: '/pub/iface/mobile/bannerList',
  classes: '/pub/iface/mobile/oneClaccProduct',
  recommended: '/pub/iface/mobile/pushgoodsProductList',
  goods: '/pub/iface/mobile/getProductByOneClaccPage',
  product: '/pub/iface/mobile/productInfo',
} as const

export const title = (page: Page, text: string) => page.locator('.van-nav-bar__title').getByText(text, { exact: true })
/** The page on top of the stack (covered pages stay in the document, hidden). */
export const topRoute = (page: Page) => page.locator('.nav-route:not(.nav-route--covered)').last()

/** Starts the app past its consent dialog and opens the mall tab. */
export async function openMall(page: Page): Promise<void> {
  await seedPreferences(page, { first_open: 'true' })
  await page.goto('./')
  await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
  await tab(page, '商城').click()
}

export const mall = (page: Page) => page.locator('.navi-tab__page').nth(1)

/** A finger on the screen, through the browser's touch input. */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page))
  }

  /** Moves a finger from one point to another in small steps (`pauseMs` apart), then lifts it unless told not to. */
  async drag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps = 12,
    lift = true,
    pauseMs = 0,
  ): Promise<void> {
    // As a person would, once the page change before it has come to rest.
    await expect(this.page.getByTestId('page-change-guard')).toHaveCount(0)
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps
      const y = from.y + ((to.y - from.y) * i) / steps
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs))
    }
    if (lift) await this.lift()
  }

  async lift(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** Lets go of the browser's debugging session the finger works through. */
  async release(): Promise<void> {
    await this.cdp.detach()
  }
}

/** The centre of an element on the screen. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).last().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
