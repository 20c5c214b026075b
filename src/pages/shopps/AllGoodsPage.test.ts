/*
 * Drives the paged goods list through first load, load-more and refresh, and checks both the
 * requests sent and the state left behind. Numbered goods make each page recognisable, so a
 * skipped, repeated or misplaced page shows in the ids. Pulls are imitated by telling the refresh
 * controller first and then running the handler, after which its indicators are read. The failure
 * group puts the same three faults through load-more and refresh, then restores the route to show
 * that the list recovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stateOnStack } from '@/testing/pages'
import { AllGoodsPage, _AllGoodsPageState } from './AllGoodsPage'
import { ProductInfoPage } from './ProductInfoPage'
import { rawEnvelope, heldAnswer, type FetchStub, type Route } from '@/testing/fetchStub'
import { freshWorld } from '@/testing/world'

const goodsPath = '/pub/iface/mobile/getProductByOneClaccPage'

/** A page of `count` goods whose ids start at `firstId`. */
function goodsPage(firstId: number, count: number): string {
  // Ids run on from firstId, and name, cover and price derive from them: id 3 costs 3.5. The
  // totals stay at 999 and 50 whatever the count, so an empty page still comes with totals that
  // promise more.
  const list = Array.from({ length: count }, (_, i) => {
    const id = firstId + i
    return `{"id":${id},"name":"商品${id}","fenlei1":"分类","cover":"http://pics/${id}.png","price":${id}.5}`
  })
  return rawEnvelope(`{"page":{"currPage":1,"pageSize":20,"totalCount":999,"totalPage":50,"list":[${list.join(',')}]}}`)
}

/** Answers page n with 20 goods numbered from (n - 1) * 20 + 1, so every page can be told apart. */
const pagedGoods: Route = (request) => {
  // Form fields are recorded as text pairs, hence the conversion. Page 2 starts at id 21 and ends
  // at 40.
  const page = Number(request.fields.find(([key]) => key === 'page')?.[1])
  return goodsPage((page - 1) * 20 + 1, 20)
}

/**
 * Gives the page number as text, or undefined if the request had no such field.
 */
const pageField = (fields: [string, string][]) => fields.find(([key]) => key === 'page')?.[1]

let network: FetchStub

beforeEach(() => {
  network = freshWorld().network
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Builds the state without loading anything; each test starts the first request itself through
 * initState or _getData.
 */
function goodsList(page = new AllGoodsPage('智能门锁', '', '智能门锁')) {
  return stateOnStack(page, (goods) => new _AllGoodsPageState(goods))
}

/** What the list view does on a user's pull to the end. */
async function loadMore(state: _AllGoodsPageState): Promise<void> {
  // The controller has to enter its loading phase before the handler runs, because the tests
  // afterwards read how that phase ended.
  state.refreshController.beginLoad()
  await state.onLoad()
}

describe('goods list request', () => {
  // Empty text and absence differ: "" is sent as an empty field, while null and undefined drop the
  // field altogether.
  it.each([
    {
      from: 'the class menu',
      page: new AllGoodsPage('智能门锁', '', '智能门锁'),
      fields: [
        ['name', ''],
        ['oneClacc', '智能门锁'],
        ['page', '1'],
        ['limit', '20'],
      ],
    },
    {
      from: 'the search',
      page: new AllGoodsPage('门锁', '门锁', null),
      fields: [
        ['name', '门锁'],
        ['page', '1'],
        ['limit', '20'],
      ],
    },
    {
      from: 'a class without name filter',
      page: new AllGoodsPage('x', undefined, 'x'),
      fields: [
        ['oneClacc', 'x'],
        ['page', '1'],
        ['limit', '20'],
      ],
    },
  ])('from $from sends exactly its filters', async ({ page, fields }) => {
    network.on(goodsPath, pagedGoods)
    const { state } = goodsList(page)
    // initState starts the load without returning its promise, so the test has to poll for the
    // twenty items.
    state.initState()
    await vi.waitFor(() => expect(state.goodsList).toHaveLength(20))
    expect(network.to(goodsPath).map((r) => r.fields)).toEqual([fields])
  })
})

describe('goods list paging', () => {
  it('appends each next page and keeps asking after an empty one', async () => {
    let pages = 0
    // The counter rises with each request: the first two get full pages, all later ones an empty
    // list.
    network.on(goodsPath, (request) => (++pages <= 2 ? pagedGoods(request) : goodsPage(0, 0)))
    const { state } = goodsList()
    await state._getData()
    await loadMore(state)
    expect(state.goodsList.map((g) => g.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    await loadMore(state)
    await loadMore(state)
    // The page number advances after an empty answer too: page 3 brings nothing, yet the next load
    // asks for 4.
    expect(network.to(goodsPath).map((r) => pageField(r.fields))).toEqual(['1', '2', '3', '4'])
    expect(state.goodsList).toHaveLength(40)
    expect(state.refreshController.loadState).toBe('loaded')
  })

  it('a refresh starts again from page 1 and empties the list before the answer arrives', async () => {
    network.on(goodsPath, pagedGoods)
    const { state } = goodsList()
    await state._getData()
    await loadMore(state)
    // Three goods can't be confused with the forty already loaded, so the final ids show that the
    // old items were replaced and not extended.
    const held = heldAnswer(goodsPage(1, 3))
    network.on(goodsPath, () => held.answer)
    state.refreshController.beginRefresh()
    // Not awaited, so the checks below see the moment between emptying the list and the arrival of
    // the answer.
    const refreshing = state.onRefresh()
    expect(state.isEmpty).toBe(true)
    expect(state.refreshController.refreshing).toBe(true)
    held.release()
    await refreshing
    expect(state.goodsList.map((g) => g.id)).toEqual([1, 2, 3])
    expect(pageField(network.to(goodsPath).at(-1)!.fields)).toBe('1')
    expect(state.refreshController.refreshing).toBe(false)
    expect(state.refreshController.refreshSucceeded).toBe(true)
  })

  it('an empty first page leaves the empty state', async () => {
    network.on(goodsPath, () => goodsPage(0, 0))
    const { state } = goodsList()
    await state._getData()
    expect(state.isEmpty).toBe(true)
  })

  it('cards show the class text above the name and open the product from 立即购买', async () => {
    network.on(goodsPath, pagedGoods)
    const { nav, state } = goodsList()
    await state._getData()
    // The index counts from zero, so index 2 is the product with id 3.
    expect(state.productList(2)).toEqual({
      cover: 'http://pics/3.png',
      firstLine: '分类',
      secondLine: '商品3',
      price: '3.5',
    })
    state.buy(2)
    expect(nav.routes.at(-1)?.page).toBeInstanceOf(ProductInfoPage)
    expect((nav.routes.at(-1)?.page as ProductInfoPage).id).toBe(3)
  })
})

describe('goods list failures', () => {
  // The second case fails on the fractional id 1.5. A null route stands for a request that gets no
  // answer at all.
  const failures: [string, Route | null][] = [
    ['an error code', () => rawEnvelope('null', 500, '服务器繁忙')],
    ['an answer that does not decode', () => rawEnvelope('{"page":{"list":[{"id":1.5}]}}')],
    ['a refused connection', null],
  ]

  function failWith(route: Route | null) {
    // Node's own fetch also rejects with a TypeError when a connection can't be made, so the
    // failure takes the same route as a real one.
    if (route) network.on(goodsPath, route)
    else network.on(goodsPath, () => Promise.reject(new TypeError('fetch failed')))
  }

  it.each(failures)(
    'after %s a load-more ends as failed and the same page is asked for again',
    async (_label, route) => {
      network.on(goodsPath, pagedGoods)
      const { state } = goodsList()
      await state._getData()
      failWith(route)
      await loadMore(state)
      expect(state.refreshController.loadState).toBe('failed')
      // A failed load must not move the page index on. Otherwise the retry would ask for page 3
      // and goods 21 to 40 would be missing.
      expect(state.pageIndex).toBe(1)
      expect(state.goodsList).toHaveLength(20)
      network.on(goodsPath, pagedGoods)
      await loadMore(state)
      expect(network.to(goodsPath).map((r) => pageField(r.fields))).toEqual(['1', '2', '2'])
      // This slice straddles the seam between the pages: 19 and 20 come from page 1, 21 and 22
      // from the retried page 2, with no gap and no duplicate.
      expect(state.goodsList.map((g) => g.id).slice(18, 22)).toEqual([19, 20, 21, 22])
      expect(state.refreshController.loadState).toBe('loaded')
    },
  )

  it.each(failures)('after %s a refresh ends as failed and can be pulled again', async (_label, route) => {
    network.on(goodsPath, pagedGoods)
    const { state } = goodsList()
    await state._getData()
    failWith(route)
    state.refreshController.beginRefresh()
    await state.onRefresh()
    // The indicator has to end on failure as well, or the list would stay in its refreshing state.
    expect(state.refreshController.refreshing).toBe(false)
    expect(state.refreshController.refreshSucceeded).toBe(false)
    network.on(goodsPath, pagedGoods)
    state.refreshController.beginRefresh()
    await state.onRefresh()
    expect(state.goodsList).toHaveLength(20)
    expect(state.refreshController.refreshSucceeded).toBe(true)
  })

  it('a page closed before its answer touches nothing', async () => {
    const held = heldAnswer(goodsPage(1, 5))
    network.on(goodsPath, () => held.answer)
    const { state } = goodsList()
    const loading = state._getData()
    // Disposal comes while the request is in flight. The answer is then released, and its five
    // goods must not reach the list.
    state.dispose()
    held.release()
    await loading
    expect(state.goodsList).toHaveLength(0)
  })
})
