/*
 * Starts one server for the whole file and checks its answers against the catalogue arrays
 * imported from catalogue.ts, so expected counts, names and ids follow the seed data. Product ids
 * come from list positions, and goods pages are requested through one helper with default paging.
 * Price checks read the raw response text, because parsing JSON would turn 199.0 into 199; the
 * other checks use the parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { classes, products } from './catalogue.ts'
import { startTestServer, type TestServer } from './test-support.ts'

let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

/**
 * Ids are list positions counted from 1. A name that matches nothing gives 0, since findIndex
 * returns -1, so the names below must equal the seed's exactly.
 */
const idOf = (name: string) => products.findIndex((product) => product.name === name) + 1
const classNameOf = (slug: string) => classes.find((item) => item.slug === slug)!.name
/**
 * Index 18 in the list, so id 19; its price of 199 has no fraction, which is what makes the ".0"
 * visible.
 */
const wholePriced = idOf('C2 车载净化器')
const fractionPriced = idOf('W800 RO 反渗透滤芯（一年装）')

/** The raw text of the object with `"id":<id>` up to its price, as the wire carries it. */
function priceLexeme(text: string, id: number): string {
  // The comma after the id keeps 19 from matching 190, and excluding braces keeps the match inside
  // one object. It needs the id to come before the price.
  const match = new RegExp(`"id":${id},[^{}]*?"price":([^,}]+)`).exec(text)
  if (!match) throw new Error(`no product ${id} in ${text.slice(0, 200)}`)
  return match[1]
}

/**
 * The fields are spread last, so a caller's page or limit replaces the default: page({ page: 99 })
 * still asks for 20 per page.
 */
const page = (fields: Record<string, string | number>) =>
  api.post('/pub/iface/mobile/getProductByOneClaccPage', { page: 1, limit: 20, ...fields })

describe('price lexemes', () => {
  it('writes list prices as floating-point numbers, a whole price with ".0"', async () => {
    const { text } = await api.post('/pub/iface/mobile/pushgoodsProductList')
    // Guards the premise: if the seed price gained a fraction, the next check would no longer test
    // the ".0" case.
    expect(products[wholePriced - 1].price).toBe(199)
    expect(priceLexeme(text, wholePriced)).toBe('199.0')
    expect(priceLexeme(text, fractionPriced)).toBe('199.5')
  })

  // The requests are wrapped in functions because Vitest builds this table while collecting tests,
  // before beforeAll has assigned api.
  it.each([
    ['the goods page', () => page({ name: '' })],
    ['the goods of one class', () => api.post('/pub/iface/mobile/getProductByOneClacc', { oneClacc: '空气净化器' })],
  ])('does the same in %s', async (_case, load) => {
    expect(priceLexeme((await load()).text, wholePriced)).toBe('199.0')
  })

  // The same two products as above, but here 199 must come without ".0": list and detail answers
  // write prices differently.
  it.each([
    [wholePriced, '199'],
    [fractionPriced, '199.5'],
  ])('writes the detail price of product %i as the plain number %s', async (id, lexeme) => {
    const { text, body } = await api.post('/pub/iface/mobile/productInfo', { id })
    expect(body.data.productInfo.id).toBe(id)
    expect(priceLexeme(text, id)).toBe(lexeme)
  })
})

describe('paged goods', () => {
  it('pages the whole catalogue without overlap and reports the totals', async () => {
    const first = (await page({ limit: 15 })).body.data.page
    const third = (await page({ limit: 15, page: 3 })).body.data.page
    expect(first).toMatchObject({
      currPage: 1,
      pageSize: 15,
      totalCount: products.length,
      totalPage: Math.ceil(products.length / 15),
    })
    expect(first.list).toHaveLength(15)
    // With 40 products and 15 per page there are three pages, and the last holds 40 - 30 = 10.
    expect(third.list).toHaveLength(products.length - 30)
    const ids = [...first.list, ...third.list].map((item: { id: number }) => item.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers an empty list past the last page', async () => {
    expect((await page({ page: 99 })).body.data.page).toMatchObject({ currPage: 99, list: [] })
  })

  it.each([
    ['a keyword', { name: '滤芯' }, (name: string) => name.includes('滤芯')],
    ['a class', { name: '', oneClacc: '智能摄像机' }, (_name: string, fenlei1: string) => fenlei1 === '智能摄像机'],
    [
      'both',
      { name: 'C', oneClacc: '智能摄像机' },
      (name: string, fenlei1: string) => name.includes('C') && fenlei1 === '智能摄像机',
    ],
  ])('filters by %s', async (_case, filters, expected) => {
    const list = (await page(filters)).body.data.page.list as { name: string; fenlei1: string }[]
    // Applies the same condition to the seed in list order, so toEqual checks the order of the
    // answer too. The matches must fit in the default limit of 20.
    const wanted = products.filter((product) => expected(product.name, classNameOf(product.classSlug)))
    expect(list.map((item) => item.name)).toEqual(wanted.map((product) => product.name))
    // Without this, a filter that matched nothing on either side would pass.
    expect(list.length).toBeGreaterThan(0)
  })

  it('takes a keyword literally, wildcards and SQL included', async () => {
    // No product name contains any of these strings, so a literal search finds none, while a
    // wildcard reading of % would match everything.
    for (const name of ['%', '_', "' OR '1'='1", '"; DROP TABLE products; --']) {
      expect((await page({ name })).body.data.page.totalCount).toBe(0)
    }
    expect((await page({ name: '' })).body.data.page.totalCount).toBe(products.length)
  })

  it('answers an unknown class with no goods', async () => {
    expect((await api.post('/pub/iface/mobile/getProductByOneClacc', { oneClacc: '没有这个分类' })).body.data).toEqual({
      roductList: [],
    })
  })
})

describe('catalogue content', () => {
  it('offers four to eight classes with icons, and three or four banners', async () => {
    const menu = (await api.post('/pub/iface/mobile/oneClaccProduct')).body.data.oneClaccProduct
    expect(menu.length).toBeGreaterThanOrEqual(4)
    expect(menu.length).toBeLessThanOrEqual(8)
    expect(menu[0]).toMatchObject({
      name: expect.any(String),
      grade: expect.any(String),
      pic: expect.stringMatching(/^http.*\.png$/),
    })
    const banners = (await api.post('/pub/iface/mobile/bannerList')).body.data.bannerList
    expect(banners.length).toBeGreaterThanOrEqual(3)
    expect(banners.length).toBeLessThanOrEqual(4)
  })

  it('lists a product videos with boolean recommend flags and playable addresses', async () => {
    const videos = (await api.post('/pub/iface/mobile/productVideos', { id: 1 })).body.data.videos
    expect(videos.length).toBeGreaterThanOrEqual(2)
    expect(videos[0]).toMatchObject({
      productId: 1,
      recommend: true,
      video: expect.stringMatching(/\.webm$/),
      pic: expect.stringMatching(/\.png$/),
    })
  })

  it('gives most products a manual and some none', async () => {
    const manuals = await Promise.all(
      products.map((_, index) => api.post('/pub/iface/mobile/productInfo', { id: index + 1 })),
    )
    const operations = manuals.map((answer) => answer.body.data.productInfo.operation as string)
    expect(operations.filter((address) => address === '').length).toBeGreaterThan(0)
    // 34 of the 40 products have a manual, well over the 20 this needs.
    expect(operations.filter((address) => address.endsWith('.html')).length).toBeGreaterThan(products.length / 2)
  })

  it('keeps one product whose description carries hostile HTML beside ordinary content', async () => {
    // Finds the first product with its own content, now the last in the list, id 40.
    const hostile = products.findIndex((product) => product.content) + 1
    const content = (await api.post('/pub/iface/mobile/productInfo', { id: hostile })).body.data.productInfo
      .content as string
    expect(content).toContain('<script>window.__pwned = true</script>')
    expect(content).toMatch(/onerror=/)
    expect(content).toContain('javascript:')
    expect(content).toContain('<iframe')
    // An address starting with http shows that the media placeholder in the stored text was
    // replaced on the way out.
    expect(content).toMatch(/<img src="http[^"]+\.png"/)
  })

  it('answers an unknown product with an error', async () => {
    expect((await api.post('/pub/iface/mobile/productInfo', { id: 99999 })).body).toEqual({
      code: 404,
      msg: '商品不存在或已下架',
    })
  })
})
