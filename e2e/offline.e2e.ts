import type { Locator, Page, Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { mall, openMall } from './support/shop'
import { pullDown } from './support/account'
import { seenAtCentre } from './support/shell'
import {
  addAddress,
  newCustomer,
  openFromMine,
  openOrders,
  orderTab,
  recordToasts,
  startSignedIn,
  toasts,
  topRoute,
} from './support/orders'

/**
 * Pages that list what the customer has, started while the server cannot be
 * reached: they say so instead of claiming that there is nothing, and a pull
 * brings the list once the server is back.
 */

const OFFLINE = '网络不可用，下拉刷新重试'
const api = /\/quorvel\/pub\/iface\//

/** How the server fails: no answer at all (down, or no network), or an answer that refuses. */
const failures = {
  down: (route: Route) => route.abort('connectionrefused'),
  refusing: (route: Route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
}

interface Screen {
  name: string
  viewport: { width: number; height: number }
  /** Opens the page with whatever answers the server gives; gives the list's box. */
  open(page: Page): Promise<Locator>
  /** What the list shows once the server answers again. */
  answered: string
  /** What the list shows on the server's empty answer; none where the page has no empty text. */
  empty: string | null
}

const screens: Screen[] = [
  {
    name: 'the mall tab',
    viewport: { width: 320, height: 480 },
    open: async (page) => {
      await openMall(page)
      return mall(page)
    },
    answered: '立即购买',
    empty: null,
  },
  {
    name: 'the order lists',
    viewport: { width: 375, height: 548 },
    open: async (page) => {
      await startSignedIn(page, await newCustomer())
      await openOrders(page, '查看全部订单>')
      return orderTab(page, 0)
    },
    answered: '暂无订单!',
    empty: '暂无订单!',
  },
  {
    name: 'the address list',
    viewport: { width: 390, height: 844 },
    open: async (page) => {
      const customer = await newCustomer()
      await addAddress(customer, {
        name: '李离线',
        phone: '13700001111',
        address: '上海市上海市浦东新区',
        addressinfo: '1 号',
      })
      await startSignedIn(page, customer)
      await openFromMine(page, '收货地址管理', '地址管理')
      return topRoute(page)
    },
    answered: '李离线',
    empty: '您还没有设置收货地址哦~',
  },
]

test.describe('started without the server', () => {
  for (const screen of screens) {
    test(`${screen.name} says the network is away, and a pull loads the list once it is back (${screen.viewport.width}x${screen.viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(screen.viewport)
      await recordToasts(page)
      await page.route(api, failures.down)
      const list = await screen.open(page)
      const offline = list.getByText(OFFLINE, { exact: true })
      await expect(offline).toBeVisible()
      await expect.poll(() => seenAtCentre(offline)).toBe(true)
      if (screen.empty) await expect(list.getByText(screen.empty, { exact: true })).toHaveCount(0)
      // The failure itself stays as quiet as every other failed request.
      expect(await toasts(page)).toEqual([])

      await page.unroute(api)
      await pullDown(page, list.locator('.refresh-list').first())
      await expect(list.getByText(screen.answered, { exact: true }).first()).toBeVisible()
      await expect(offline).toHaveCount(0)
    })
  }

  for (const screen of screens.filter((s) => s.empty)) {
    test(`${screen.name} keeps its empty text when the server answers with a refusal`, async ({ page }) => {
      await page.route(api, failures.refusing)
      const list = await screen.open(page)
      await expect(list.getByText(screen.empty!, { exact: true })).toBeVisible()
      await expect(list.getByText(OFFLINE, { exact: true })).toHaveCount(0)
    })
  }
})
