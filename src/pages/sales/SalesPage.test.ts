/*
 * Checks how the after-sales tab loads its classes and products, reloads by a pull, switches class
 * and opens a product. Answers come from a stub keyed by path; registering a path again replaces
 * its answer, which lets a test load normally first and then change what the next request gets.
 * Held answers stay open until released, so a test can look at the state between request and
 * answer or settle the order of two answers. Several calls start requests without returning a
 * promise, hence the polling with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stateOnStack } from '@/testing/pages'
import type { RecordingPresenter } from '@/utils/ToastUtils'
import { rawEnvelope as envelope, heldAnswer, type FetchStub } from '@/testing/fetchStub'
import { endWorld, freshWorld } from '@/testing/world'
import { SalesPage, SalesPageState } from './SalesPage'
import { SalesDescPage } from './SalesDescPage'

const classPath = '/pub/iface/mobile/oneClaccProduct'
const productPath = '/pub/iface/mobile/getProductByOneClacc'

/**
 * Ids start at 7 and so differ from the list positions; the product request carries the class
 * name, never the id.
 */
const classesJson = (...names: string[]) =>
  `{"oneClaccProduct":[${names.map((name, i) => `{"id":${i + 7},"name":${JSON.stringify(name)}}`).join(',')}]}`
/**
 * The state reads its list under the name roductList too, so the spelling has to stay.
 */
const productsJson = (...ids: number[]) =>
  `{"roductList":[${ids.map((id) => `{"id":${id},"name":"产品${id}","cover":"http://pics/r${id}.png","price":9.9}`).join(',')}]}`

let network: FetchStub
let presenter: RecordingPresenter

beforeEach(() => {
  ;({ network, presenter } = freshWorld())
})

afterEach(endWorld)

function salesTab() {
  return stateOnStack(new SalesPage(), (page) => new SalesPageState(page))
}

const productNames = (state: SalesPageState) => state.productList.map((_, i) => state._getHotItemContainer(i).name)

describe('after-sales tab loading', () => {
  it('asks for the classes without fields, then the first class products by its name, keeping the first highlighted', async () => {
    const classes = heldAnswer(envelope(classesJson('智能门锁', '净水器')))
    network.on(classPath, () => classes.answer).on(productPath, () => envelope(productsJson(1, 2)))
    const { state } = salesTab()
    state.initState()
    await vi.waitFor(() => expect(network.seen).toHaveLength(1))
    expect(network.seen[0].hasBody).toBe(false)
    // No class has arrived yet, but selection is only a comparison with selectIndex, which starts
    // at 0, so position 0 counts as selected even with an empty list.
    expect(state._oneClass(0).selected).toBe(true)
    classes.release()
    await vi.waitFor(() => expect(productNames(state)).toEqual(['产品1', '产品2']))
    expect(network.paths()).toEqual([classPath, productPath])
    expect(network.last(productPath)?.fields).toEqual([['oneClacc', '智能门锁']])
    expect(state.classList.map((_, i) => state._oneClass(i))).toEqual([
      { name: '智能门锁', selected: true },
      { name: '净水器', selected: false },
    ])
    expect(state._getHotItemContainer(1)).toEqual({ name: '产品2', cover: 'http://pics/r2.png' })
  })

  it.each([
    ['an empty class list', '{"oneClaccProduct":[]}'],
    ['an answer without the list', '{}'],
  ])('%s sends no product request and leaves both sides empty', async (_, data) => {
    network.on(classPath, () => envelope(data))
    const { state } = salesTab()
    await state.getData()
    expect(network.paths()).toEqual([classPath])
    expect([state.classList, state.productList]).toEqual([[], []])
  })

  it.each([
    { why: 'an error code', answer: envelope('null', 500, '服务器繁忙'), toasts: ['服务器繁忙'] },
    { why: 'a broken answer', answer: 'not json', toasts: [] },
  ])('a class list lost to $why can be asked for again by a pull, and only then', async ({ answer, toasts }) => {
    network.on(classPath, () => answer)
    const { state } = salesTab()
    await state.getData()
    expect(state.classList).toEqual([])
    expect(presenter.toasts).toEqual(toasts)
    network.on(classPath, () => envelope(classesJson('净水器'))).on(productPath, () => envelope(productsJson(3)))
    // Puts the controller in its refreshing state first, so that the check below shows onRefresh
    // ending it at once, without waiting for the answer.
    state.refreshController.beginRefresh()
    state.onRefresh()
    expect(state.refreshController.refreshing).toBe(false)
    await vi.waitFor(() => expect(productNames(state)).toEqual(['产品3']))
    // The classes have been answered by now, so this pull sends nothing: the count stays at 2, the
    // failed request and the first pull.
    state.onRefresh()
    expect(network.count(classPath)).toBe(2)
  })
})

describe('after-sales tab choosing a class', () => {
  async function loaded() {
    network
      .on(classPath, () => envelope(classesJson('智能门锁', '净水器', '<b>配件</b>')))
      .on(productPath, () => envelope(productsJson(1, 2)))
    const world = salesTab()
    await world.state.getData()
    // getData settles with the class answer and does not wait for the product request it starts,
    // so the two products need their own wait.
    await vi.waitFor(() => expect(world.state.productList).toHaveLength(2))
    return world
  }

  it('highlights the tapped class at once and keeps the old products until its answer', async () => {
    const { state } = await loaded()
    const answer = heldAnswer(envelope(productsJson(5)))
    network.on(productPath, () => answer.answer)
    state.onClassTap(2)
    expect(state._oneClass(2).selected).toBe(true)
    expect(state._oneClass(0).selected).toBe(false)
    // One request comes from loading and one from the tap.
    await vi.waitFor(() => expect(network.count(productPath)).toBe(2))
    expect(network.last(productPath)?.fields).toEqual([['oneClacc', '<b>配件</b>']])
    expect(productNames(state)).toEqual(['产品1', '产品2'])
    answer.release()
    await vi.waitFor(() => expect(productNames(state)).toEqual(['产品5']))
  })

  it('asks again when the highlighted class is tapped', async () => {
    const { state } = await loaded()
    state.onClassTap(0)
    await vi.waitFor(() => expect(network.count(productPath)).toBe(2))
    expect(network.to(productPath).map((r) => r.fields)).toEqual([
      [['oneClacc', '智能门锁']],
      [['oneClacc', '智能门锁']],
    ])
  })

  it('fills the grid with whichever answer comes last, whatever class is highlighted', async () => {
    const { state } = await loaded()
    const first = heldAnswer(envelope(productsJson(11)))
    const second = heldAnswer(envelope(productsJson(22)))
    // The first field's value is the class name, so each of the two taps gets its own held answer.
    network.on(productPath, (request) => (request.fields[0][1] === '净水器' ? first.answer : second.answer))
    state.onClassTap(1)
    state.onClassTap(2)
    await vi.waitFor(() => expect(network.count(productPath)).toBe(3))
    // Answers are released in the reverse order of the taps: product 22 for class 2 first, then 11
    // for class 1, which replaces it while selectIndex stays 2.
    second.release()
    await vi.waitFor(() => expect(productNames(state)).toEqual(['产品22']))
    first.release()
    await vi.waitFor(() => expect(productNames(state)).toEqual(['产品11']))
    expect(state.selectIndex).toBe(2)
  })

  it.each([
    ['an error code', envelope('null', 1, '查询失败')],
    ['a broken answer', '{"code":0,"data":{"roductList":"x"}}'],
  ])('a product request lost to %s leaves the previous products up', async (_, answer) => {
    const { state } = await loaded()
    network.on(productPath, () => answer)
    state.onClassTap(1)
    await vi.waitFor(() => expect(network.count(productPath)).toBe(2))
    // Nothing signals that a failed answer has been dealt with, so a short pause gives a wrong
    // change of the grid time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(productNames(state)).toEqual(['产品1', '产品2'])
    expect(state.selectIndex).toBe(1)
  })

  it('an empty product answer empties the grid', async () => {
    const { state } = await loaded()
    network.on(productPath, () => envelope('{"roductList":[]}'))
    state.onClassTap(1)
    await vi.waitFor(() => expect(state.productList).toEqual([]))
  })

  it('opens the videos page of a tapped product with its id', async () => {
    const { nav, state } = await loaded()
    // Position 1 holds the product with id 2, which tells the id apart from the position.
    state.openProduct(1)
    const opened = nav.routes.at(-1)?.page
    expect(opened).toBeInstanceOf(SalesDescPage)
    expect((opened as SalesDescPage).id).toBe(2)
  })
})
