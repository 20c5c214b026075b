import { test, expect } from './support/fixtures'
import {
  dragToCard,
  newCustomer,
  openOrders,
  orderTab,
  ordersOf,
  placeOrder,
  startSignedIn,
  tabTitle,
} from './support/orders'
import { Finger, recordRequests } from './support/shop'

const listPath = '/pub/iface/order/orderList'

test.describe('a long order list', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 480 },
  ]) {
    test(`at ${size.width}x${size.height} draws the cards near the screen, loads more at its end and keeps each tab's place`, async ({
      page,
    }) => {
      test.setTimeout(120_000)
      await page.setViewportSize(size)
      const customer = await newCustomer()
      for (let i = 0; i < 45; i++) await placeOrder(customer)
      const orders = await ordersOf(customer, 0)
      const requests = recordRequests(page)
      await startSignedIn(page, customer)
      await openOrders(page, '查看全部订单>')
      const all = orderTab(page, 0)
      await expect(all).toHaveAttribute('data-count', '20')
      // Twenty orders, a few cards drawn: the rest wait off screen.
      expect(await all.getByTestId('order-card').count()).toBeLessThan(15)

      // The 20th card is reached by dragging; dragging on to the end loads page 2, whose first card then comes
      // on screen (on a small screen the 20th card shows before the list is near enough its end to load).
      const twentieth = await dragToCard(page, 0, orders[19]!.id)
      await expect(twentieth.getByTestId('order-state')).toHaveText('待付款')
      await dragToCard(page, 0, orders[20]!.id)
      await expect(all).toHaveAttribute('data-count', '40')
      await requests.settled()
      const pagesOfAll = requests
        .to(listPath)
        .filter((sent) => sent.fields.some(([key, value]) => key === 'status' && value === '0'))
        .map((sent) => sent.fields.find(([key]) => key === 'page')?.[1])
      expect(pagesOfAll).toEqual(['1', '2'])

      // Once the list has come to rest after the finger left it.
      const scrollTop = () => all.locator('.refresh-list').evaluate((el) => el.scrollTop)
      let place = -1
      await expect
        .poll(async () => {
          const [before, after] = [await scrollTop(), await new Promise((r) => setTimeout(r, 250)).then(scrollTop)]
          place = after
          return before === after
        })
        .toBe(true)
      expect(place).toBeGreaterThan(1000)
      // The first card a person sees from the middle of the list down once it rests; the finger's fling may
      // have carried the 20th card past the top of a small screen by then.
      const cardInMiddle = () =>
        all.locator('.refresh-list').evaluate((list) => {
          const box = list.getBoundingClientRect()
          const middle = box.top + box.height / 2
          for (const card of Array.from(list.querySelectorAll<HTMLElement>('[data-testid="order-card"]'))) {
            const cardBox = card.getBoundingClientRect()
            if (cardBox.bottom <= middle || cardBox.top >= box.bottom) continue
            const y = Math.max(cardBox.top + 10, middle)
            if (card.contains(document.elementFromPoint(cardBox.left + cardBox.width / 2, y)))
              return card.dataset.orderId
          }
          return null
        })
      const seen = await cardInMiddle()
      expect(seen).not.toBeNull()
      // Another tab and back: the list is where it was, the same card on screen.
      await tabTitle(page, '待付款').click()
      await expect(orderTab(page, 1)).toHaveAttribute('data-count', '20')
      await tabTitle(page, '全部').click()
      await expect(tabTitle(page, '全部')).toHaveClass(/van-tab--active/)
      await expect.poll(scrollTop).toBe(place)
      await expect.poll(cardInMiddle).toBe(seen)

      // And all the way back to the first card.
      const first = await dragToCard(page, 0, orders[0]!.id, 'start')
      await expect(first.getByTestId('order-state')).toHaveText('待付款')
    })
  }

  test('on a slow phone, quick flicks through the list show cards in every frame, never an empty list', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await page.setViewportSize({ width: 320, height: 480 })
    const customer = await newCustomer()
    for (let i = 0; i < 20; i++) await placeOrder(customer)
    await startSignedIn(page, customer)
    await openOrders(page, '查看全部订单>')
    const all = orderTab(page, 0)
    await expect(all).toHaveAttribute('data-count', '20')
    const list = all.locator('.refresh-list')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Each frame, how much of the list's box the cards cover (the gaps between cards leave some of it bare).
    await list.evaluate((el) => {
      const seen: number[] = []
      ;(window as unknown as { __covered: number[] }).__covered = seen
      const look = () => {
        const box = el.getBoundingClientRect()
        let covered = 0
        for (const card of Array.from(el.querySelectorAll('[data-testid="order-card"]'))) {
          const rect = card.getBoundingClientRect()
          covered += Math.max(0, Math.min(rect.bottom, box.bottom) - Math.max(rect.top, box.top))
        }
        seen.push(covered / box.height)
        if ((window as unknown as { __covered: number[] }).__covered === seen) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    const finger = await Finger.of(page)
    const box = (await list.boundingBox())!
    const x = box.x + box.width / 2
    // Flicks: short quick drags lifted at once, so that the list flies on by itself.
    for (let flick = 0; flick < 8; flick++) {
      await finger.drag({ x, y: box.y + box.height * 0.9 }, { x, y: box.y + box.height * 0.2 }, 4)
      await page.waitForTimeout(150)
    }
    await finger.release()
    const covered = await page.evaluate(() => {
      const seen = (window as unknown as { __covered: number[] }).__covered
      ;(window as unknown as { __covered: number[] }).__covered = []
      return seen
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000)
    expect(covered.length).toBeGreaterThan(30)
    expect(Math.min(...covered)).toBeGreaterThan(0.5)
  })

  test('once the list rests after a drag, the drawn cards stand in the document in their on-screen order', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await page.setViewportSize({ width: 390, height: 844 })
    const customer = await newCustomer()
    for (let i = 0; i < 20; i++) await placeOrder(customer)
    const orders = await ordersOf(customer, 0)
    await startSignedIn(page, customer)
    await openOrders(page, '查看全部订单>')
    const all = orderTab(page, 0)
    await expect(all).toHaveAttribute('data-count', '20')
    // Far enough that the cards now on screen took over the elements of cards that left at the top.
    await dragToCard(page, 0, orders[14]!.id)
    // What a screen reader or the Tab key meets, top to bottom as a person sees the cards.
    const cardsInDocument = () =>
      all.locator('.refresh-list').evaluate((list) => {
        const cards = Array.from(list.querySelectorAll<HTMLElement>('[data-testid="order-card"]'))
        const inDocument = cards.map((card) => card.dataset.orderId)
        const onScreen = [...cards]
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          .map((card) => card.dataset.orderId)
        return { inDocument, onScreen }
      })
    await expect
      .poll(async () => {
        const { inDocument, onScreen } = await cardsInDocument()
        return inDocument.join() === onScreen.join() ? 'in order' : `${inDocument.join()} / ${onScreen.join()}`
      })
      .toBe('in order')
  })
})
