/*
 * Tests the mall tab state: how it loads banners, classes and recommended goods, and which pages
 * its cells open. Small builders write the three JSON bodies, answerAll registers them on the
 * fetch stub, and held answers let a test look at the state while a request is still open. The
 * lists are filled independently, so most loading tests compare all three after changing or
 * delaying one answer. Navigation and card tests load first, because they address items by their
 * index in those lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stateOnStack } from '@/testing/pages'
import type { RecordingPresenter } from '@/utils/ToastUtils'
import { ShopPage, ShopPageState } from './ShopPage'
import { AllGoodsPage } from './AllGoodsPage'
import { ProductInfoPage } from './ProductInfoPage'
import { SearchPage } from './SearchPage'
import { rawEnvelope, heldAnswer, type FetchStub } from '@/testing/fetchStub'
import { freshWorld } from '@/testing/world'

const bannerPath = '/pub/iface/mobile/bannerList'
const classPath = '/pub/iface/mobile/oneClaccProduct'
const goodsPath = '/pub/iface/mobile/pushgoodsProductList'

const bannersJson = (...ids: number[]) =>
  `{"bannerList":[${ids.map((id) => `{"id":${id},"pic":"http://pics/b${id}.png"}`).join(',')}]}`
const classesJson = (...names: string[]) =>
  `{"oneClaccProduct":[${names.map((name, i) => `{"id":${i + 1},"name":"${name}","pic":"http://pics/c${i}.png"}`).join(',')}]}`
/**
 * Prices are passed as text and written into the JSON unquoted, so '199.0' keeps its decimal point
 * on the wire. Ids start at 11: two prices give goods 11 and 12.
 */
const goodsJson = (...prices: string[]) =>
  `{"list":[${prices.map((price, i) => `{"id":${i + 11},"name":"商品${i}","fenlei1":"分类${i}","cover":"http://pics/p${i}.png","price":${price}}`).join(',')}]}`

let network: FetchStub
let presenter: RecordingPresenter

beforeEach(() => {
  ;({ network, presenter } = freshWorld())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Calling it again replaces the answers registered before, which lets a test load once and then
 * reload with other data.
 */
function answerAll(
  banners = bannersJson(1, 2),
  classes = classesJson('智能门锁', '净水器'),
  goods = goodsJson('199.0', '1299.5'),
) {
  network
    .on(bannerPath, () => rawEnvelope(banners))
    .on(classPath, () => rawEnvelope(classes))
    .on(goodsPath, () => rawEnvelope(goods))
}

function mallTab() {
  return stateOnStack(new ShopPage(), (page) => new ShopPageState(page))
}

describe('mall tab loading', () => {
  it('issues the three requests in order, without bodies and without waiting for answers, and fills each list', async () => {
    const held = [bannersJson(1, 2), classesJson('智能门锁', '净水器'), goodsJson('199.0', '1299.5')].map((data) =>
      heldAnswer(rawEnvelope(data)),
    )
    network
      .on(bannerPath, () => held[0].answer)
      .on(classPath, () => held[1].answer)
      .on(goodsPath, () => held[2].answer)
    const { state } = mallTab()
    state.initState()
    // All three answers are still held here, so three seen requests prove that none of them waited
    // for an earlier answer.
    await vi.waitFor(() => expect(network.seen).toHaveLength(3))
    expect(network.seen.map((r) => [r.path, r.hasBody])).toEqual([
      [bannerPath, false],
      [classPath, false],
      [goodsPath, false],
    ])
    for (const answer of held) answer.release()
    await vi.waitFor(() => expect(state.goodsList).toHaveLength(2))
    expect(state.bannerList.map((b) => b.id)).toEqual([1, 2])
    expect(state.classList.map((c) => c.name)).toEqual(['智能门锁', '净水器'])
    expect(state.goodsList.map((g) => g.id)).toEqual([11, 12])
    expect(state.isBannerLoaded).toBe(true)
  })

  it('draws each list as its own answer arrives, in any order', async () => {
    const banners = heldAnswer(rawEnvelope(bannersJson(1)))
    network
      .on(bannerPath, () => banners.answer)
      .on(classPath, () => rawEnvelope(classesJson('净水器')))
      .on(goodsPath, () => rawEnvelope(goodsJson('9.9')))
    const { state } = mallTab()
    // The promise settles only when all three requests have, so it cannot be awaited until the
    // banners are released.
    const loading = state._getData()
    await vi.waitFor(() => expect(state.goodsList).toHaveLength(1))
    expect(state.classList).toHaveLength(1)
    expect(state.bannerList).toHaveLength(0)
    expect(state.isBannerLoaded).toBe(false)
    banners.release()
    await loading
    expect(state.isBannerLoaded).toBe(true)
  })

  // Only the error envelope brings its message up as a toast. The others arrive but cannot be read
  // into their list: a class that is a string instead of an object, a goods price written 100
  // without a decimal point, and a body that is not JSON.
  it.each([
    { failing: bannerPath, answer: rawEnvelope('null', 500, '服务器繁忙'), toast: ['服务器繁忙'] },
    { failing: classPath, answer: rawEnvelope('{"oneClaccProduct":["不是对象"]}'), toast: [] },
    { failing: goodsPath, answer: rawEnvelope(goodsJson('100')), toast: [] },
    { failing: goodsPath, answer: 'not json', toast: [] },
  ])(
    'a failed $failing answer keeps that list as it was and leaves the others alone',
    async ({ failing, answer, toast }) => {
      // A first good load gives each list known content; otherwise a kept list could not be told
      // from one that was never filled.
      answerAll()
      const { state } = mallTab()
      await state._getData()
      answerAll(bannersJson(5), classesJson('配件耗材'), goodsJson('39.0'))
      // Registered after answerAll so that it overrides just this path. With the class path
      // failing, for example, the banners become [5] and the goods [11], while the classes stay at
      // the two first names.
      network.on(failing, () => answer)
      await state._getData()
      const lists: Record<string, unknown[]> = {
        [bannerPath]: state.bannerList.map((b) => b.id),
        [classPath]: state.classList.map((c) => c.name),
        [goodsPath]: state.goodsList.map((g) => g.id),
      }
      const before: Record<string, unknown[]> = {
        [bannerPath]: [1, 2],
        [classPath]: ['智能门锁', '净水器'],
        [goodsPath]: [11, 12],
      }
      const after: Record<string, unknown[]> = { [bannerPath]: [5], [classPath]: ['配件耗材'], [goodsPath]: [11] }
      for (const path of [bannerPath, classPath, goodsPath])
        expect(lists[path], path).toEqual(path === failing ? before[path] : after[path])
      expect(presenter.toasts).toEqual(toast)
      // Holds for a failed banner reload as well, because the first load set the flag and a
      // failure does not reset it.
      expect(state.isBannerLoaded).toBe(true)
    },
  )

  it('a pull to refresh ends at once and replaces every list with the new answers', async () => {
    answerAll()
    const { state } = mallTab()
    await state._getData()
    const goods = heldAnswer(rawEnvelope(goodsJson('5.0')))
    network.on(goodsPath, () => goods.answer)
    state.refreshController.beginRefresh()
    state.onRefresh()
    // The goods answer is still held at this point, so the refresh indicator has ended without it.
    expect(state.refreshController.refreshing).toBe(false)
    // Three requests from the first load and three from the refresh.
    await vi.waitFor(() => expect(network.seen).toHaveLength(6))
    goods.release()
    await vi.waitFor(() => expect(state.goodsList.map((g) => g.id)).toEqual([11]))
    // The same two banners were answered twice; a length of 4 would mean that answers are appended
    // instead of replacing the list.
    expect(state.bannerList).toHaveLength(2)
  })
})

describe('mall tab navigation', () => {
  it('opens a class with its name as title and class filter and the empty name filter', async () => {
    answerAll()
    const { nav, state } = mallTab()
    await state._getData()
    // Index 1 is the second default class, '净水器'. Its name goes into the class filter while the
    // name filter stays empty, the reverse of a keyword search.
    state.openClass(1)
    const opened = nav.routes.at(-1)?.page as AllGoodsPage
    expect(opened).toBeInstanceOf(AllGoodsPage)
    expect([opened.title, opened.name, opened.oneClacc]).toEqual(['净水器', '', '净水器'])
  })

  it('opens the product of a card and the search page', async () => {
    answerAll()
    const { nav, state } = mallTab()
    await state._getData()
    // Card index 1 leads to id 12, so the page is opened with the product's id and not with its
    // position.
    state.buy(1)
    expect(nav.routes.at(-1)?.page).toEqual(expect.objectContaining({ id: 12 }))
    expect(nav.routes.at(-1)?.page).toBeInstanceOf(ProductInfoPage)
    state.openSearch()
    expect(nav.routes.at(-1)?.page).toBeInstanceOf(SearchPage)
  })

  it.each([
    ['199.0', '199.0'],
    ['1299.5', '1299.5'],
    ['0.1', '0.1'],
  ])('writes a card price of %s as %s', async (price, text) => {
    // Passing undefined selects the default banners and classes, so only the goods differ.
    answerAll(undefined, undefined, goodsJson(price))
    const { state } = mallTab()
    await state._getData()
    // JavaScript's plain number text would turn 199.0 into '199'; the card has to keep the '.0'.
    expect(state._productList(0).price).toBe(text)
    expect(state._productList(0).firstLine).toBe('商品0')
    expect(state._productList(0).secondLine).toBe('分类0')
  })
})
