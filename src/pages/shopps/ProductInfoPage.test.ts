/*
 * Checks how the product detail turns its answer into display texts, and what remains when the
 * answer fails or is still on its way. Each test stubs the product route, builds the state on a
 * page stack and starts the load by hand. The product record matters beyond display, because
 * buying depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stateOnStack } from '@/testing/pages'
import type { RecordingPresenter } from '@/utils/ToastUtils'
import { ProductInfoPage, ProductInfoPageState } from './ProductInfoPage'
import { rawEnvelope, heldAnswer, type FetchStub } from '@/testing/fetchStub'
import { freshWorld } from '@/testing/world'

const productPath = '/pub/iface/mobile/productInfo'

/**
 * The price is pasted in as raw JSON, so 199.0 keeps its final zero and a quoted value stays a
 * string. An empty argument leaves the price key out entirely.
 */
const productJson = (price: string) =>
  `{"productInfo":{"id":7,"name":"C2 车载净化器","fenlei1":"空气净化器","cover":"http://pics/7.png","pic":"http://pics/7s.png","content":"<p>说明</p>"${price ? `,"price":${price}` : ''}}}`

let network: FetchStub
let presenter: RecordingPresenter

beforeEach(() => {
  ;({ network, presenter } = freshWorld())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

function productPage(id = 7) {
  return stateOnStack(new ProductInfoPage(id), (page) => new ProductInfoPageState(page))
}

describe('product detail', () => {
  // The last row has no price key in its answer, and the state then holds the text "null", not an
  // empty one.
  it.each([
    ['199', '199'],
    ['199.5', '199.5'],
    ['199.0', '199.0'],
    ['"¥199"', '¥199'],
    ['', 'null'],
  ])('asks for the product by id and shows a price of %s as the text %s', async (price, text) => {
    network.on(productPath, () => rawEnvelope(productJson(price)))
    const { state } = productPage()
    await state.getData()
    expect(network.to(productPath).map((r) => r.fields)).toEqual([[['id', '7']]])
    expect(state.price).toBe(text)
    expect([state.name, state.fenlei1, state.cover, state.content]).toEqual([
      'C2 车载净化器',
      '空气净化器',
      'http://pics/7.png',
      '<p>说明</p>',
    ])
    expect(state.productData?.productInfo?.id).toBe(7)
  })

  // The second answer carries the id as a string where a number is expected. That decoding failure
  // stays silent, whereas an error code shows the server's message.
  it.each([
    ['an error code', rawEnvelope('null', 404, '商品不存在或已下架'), ['商品不存在或已下架']],
    ['an answer that does not decode', rawEnvelope('{"productInfo":{"id":"7"}}'), []],
  ])('after %s keeps its empty texts and no product', async (_label, answer, toasts) => {
    network.on(productPath, () => answer)
    const { state } = productPage()
    await state.getData()
    expect([state.name, state.price, state.content]).toEqual(['', '', ''])
    expect(state.productData).toBeNull()
    expect(presenter.toasts).toEqual(toasts)
  })

  it('立即购买 before the answer arrives opens nothing', async () => {
    const held = heldAnswer(rawEnvelope(productJson('199')))
    network.on(productPath, () => held.answer)
    const { nav, state } = productPage()
    const loading = state.getData()
    state.buy()
    // The single route is the product page itself, so no order page was pushed.
    expect(nav.routes).toHaveLength(1)
    held.release()
    await loading
    expect(state.productData).not.toBeNull()
  })
})
