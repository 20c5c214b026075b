/*
 * Checks what the buy action of the product detail state does once the product request has been
 * answered, well or with an error envelope. Each test registers an answer, awaits getData so that
 * its outcome is settled, then calls buy and inspects the navigator's routes. Platform, toast
 * presenter and fetch stub are replaced before each test, so no answer or toast carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Navigator } from '@/base/Navigator'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { overlays, RecordingPresenter } from '@/utils/ToastUtils'
import { ProductInfoPage, ProductInfoPageState } from './ProductInfoPage'
import { AffOrderPage } from './AffOrderPage'
import { rawEnvelope, FetchStub } from '@/testing/fetchStub'

const productPath = '/pub/iface/mobile/productInfo'
const product = rawEnvelope('{"productInfo":{"id":7,"name":"C2 车载净化器","price":199,"pic":"http://pics/7s.png"}}')

let network: FetchStub

beforeEach(() => {
  installPlatform(createMemoryPlatform())
  overlays.presenter = new RecordingPresenter()
  network = new FetchStub().install()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The product page is the root of the stack, so one route means that buy opened nothing and two
 * mean that it opened a page.
 */
function productPage() {
  const page = new ProductInfoPage(7)
  const nav = new Navigator(page)
  const state = reactive(new ProductInfoPageState(page)) as ProductInfoPageState
  state.navigator = nav
  return { nav, state }
}

describe('立即购买 on the product detail', () => {
  it('opens the order confirmation with the product record as received and one piece', async () => {
    network.on(productPath, () => product)
    const { nav, state } = productPage()
    await state.getData()
    state.buy()
    expect(nav.routes).toHaveLength(2)
    const opened = nav.routes.at(-1)?.page as AffOrderPage
    expect(opened).toBeInstanceOf(AffOrderPage)
    expect(opened.number).toBe(1)
    // The answer carries the price as the JSON number 199, while the record handed on holds it as
    // the text '199', with no decimals added.
    expect(opened.productData.productInfo).toMatchObject({
      id: 7,
      name: 'C2 车载净化器',
      price: '199',
      pic: 'http://pics/7s.png',
    })
  })

  it('after a failed answer still opens nothing', async () => {
    network.on(productPath, () => rawEnvelope('null', 404, '商品不存在或已下架'))
    const { nav, state } = productPage()
    await state.getData()
    state.buy()
    expect(nav.routes).toHaveLength(1)
  })
})
