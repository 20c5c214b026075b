/*
 * Drives the address list and the address editor through their state objects, with no view drawn,
 * against a stubbed network, and checks the fields sent, the toasts and the page stack. A
 * signed-in world is built before each test, so request counts and toasts start from nothing.
 * Answers are registered by path before a page is opened, because opening the list, or the editor
 * with an id, loads at once; registering the same path again replaces the earlier answer. The last
 * group tests the length limit of the name and phone fields as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { Navigator } from '@/base/Navigator'
import type { AddressData } from '@/beans/AddressListData'
import { endWorld, signedInWorld, type World } from '@/testing/world'
import { heldAnswer, rawEnvelope } from '@/testing/fetchStub'
import { flush, openOnStack, pagesOf, startOnStack } from '@/testing/pages'
import { MinePage } from './MinePage'
import {
  ADDRESS_MODE_CHOOSE,
  ADDRESS_MODE_MANAGE,
  AddressManagerPage,
  AddressManagerPageState,
} from './AddressManagerPage'
import { AddAddressPage, AddAddressPageState, NO_REGION } from './AddAddressPage'
import { limitText } from '@/utils/limitText'

/**
 * The paths are written out instead of being read from ServerUrl, so a changed path there makes
 * these tests fail.
 */
const listPath = '/pub/iface/mobile/userAddress'
const defaultPath = '/pub/iface/mobile/defAddress'
const deletePath = '/pub/iface/mobile/delAddress'
const savePath = '/pub/iface/mobile/saveOrUpdateAddress'
const getPath = '/pub/iface/mobile/getAddress'

/**
 * A name that is itself markup. The states must hold it and send it back character for character,
 * neither escaped nor stripped.
 */
const hostile = '<img src=x onerror=alert(1)>'
/**
 * Address 5 is the default (def 1) and address 6 is not, so index 1 is the one on which the
 * default marker sends a request. The ids are bare JSON numbers here, while the requests carry
 * them as decimal text: 6 becomes '6'.
 */
const two = rawEnvelope(
  '{"list":[' +
    `{"id":5,"name":${JSON.stringify(hostile)},"phone":"135","address":"广东省深圳市南山区","addressinfo":"1 栋","def":1},` +
    '{"id":6,"name":"李四","phone":"136","address":"北京市北京市朝阳区","addressinfo":"2 号","def":0}]}',
)
/**
 * A success without data, enough for the save, delete and default requests, which pass null as
 * their data type and react to success alone.
 */
const ok = rawEnvelope('null')

let world: World

beforeEach(() => {
  world = signedInWorld()
})
afterEach(endWorld)

/**
 * The list lies on top of a MinePage, so the stack holds two pages while it is open. The first
 * load has finished when this resolves, so tests can read the items at once.
 */
async function addressList(mode: number) {
  return openOnStack(new AddressManagerPage(mode), (page) => new AddressManagerPageState(page), new MinePage())
}

describe('address list', () => {
  it('loads with the user id, keeps hostile texts as they are, and ends with its no-more-data end', async () => {
    world.network.on(listPath, () => two)
    const { state } = await addressList(ADDRESS_MODE_MANAGE)
    expect(world.network.last(listPath)?.fields).toEqual([['userId', '42']])
    expect(state.addressList.map((item) => item.name)).toEqual([hostile, '李四'])
    expect(state.refreshController.loadState).toBe('noMore')
    state.refreshController.beginLoad()
    // Not awaited: the override calls finishLoad before it returns, so the next line already sees
    // the end state. No request goes out, and the count stays at the 1 of the first load.
    state.onLoad()
    expect(state.refreshController.loadState).toBe('noMore')
    expect(world.network.count(listPath)).toBe(1)
  })

  it('a failed pull ends the refresh so that the customer can pull again, and shows the empty state', async () => {
    world.network.on(listPath, () => two)
    const { state } = await addressList(ADDRESS_MODE_MANAGE)
    // Replaces the good answer for the second load only. A refresh empties the list before it
    // asks, so the two addresses already loaded are gone after the failure and the empty state
    // shows.
    world.network.on(listPath, () => rawEnvelope('null', 500, '服务器忙'))
    state.refreshController.beginRefresh()
    await state.onRefresh()
    expect(state.refreshController.refreshing).toBe(false)
    expect(state.isEmpty).toBe(true)
    expect(world.presenter.toasts).toEqual(['服务器忙'])
  })

  it('the default marker on the default address sends nothing; on another it sets it and reloads without a toast', async () => {
    world.network.on(listPath, () => two).on(defaultPath, () => ok)
    const { state } = await addressList(ADDRESS_MODE_MANAGE)
    await state.setDefault(state.addressList[0]!)
    expect(world.network.count(defaultPath)).toBe(0)
    await state.setDefault(state.addressList[1]!)
    // The reload is started inside the success callback and not awaited by setDefault, so its
    // request needs this flush before it can be counted. The expected 2 are the first load and
    // this reload.
    await flush()
    expect(world.network.last(defaultPath)?.fields).toEqual([
      ['addressId', '6'],
      ['userId', '42'],
    ])
    expect(world.network.count(listPath)).toBe(2)
    expect(world.presenter.toasts).toEqual([])
  })

  it('"删除" deletes at once with "删除地址成功" and reloads; a refused delete keeps the list', async () => {
    world.network.on(listPath, () => two).on(deletePath, () => ok)
    const { state } = await addressList(ADDRESS_MODE_MANAGE)
    await state.deleteAddress(state.addressList[1]!)
    await flush()
    expect(world.network.last(deletePath)?.fields).toEqual([
      ['addressId', '6'],
      ['userId', '42'],
    ])
    expect(world.presenter.toasts).toEqual(['删除地址成功'])
    expect(world.network.count(listPath)).toBe(2)
    // A refusal skips the success callback: there is no success toast and no reload, so the list
    // count stays 2 and the server's message is the only new toast. The earlier delete has
    // released its hold, so address 6 can be sent again.
    world.network.on(deletePath, () => rawEnvelope('null', 404, '地址不存在'))
    await state.deleteAddress(state.addressList[1]!)
    expect(world.network.count(listPath)).toBe(2)
    expect(world.presenter.toasts).toEqual(['删除地址成功', '地址不存在'])
  })

  it('"新增" and "编辑" (with the id) wait for the editor and reload the list however it closed', async () => {
    world.network.on(listPath, () => two)
    const { nav, state } = await addressList(ADDRESS_MODE_MANAGE)
    // Awaiting here would hang, because the promise resolves only after the editor has closed. The
    // editor is pushed before the first wait, so it is already on top of the stack on the next
    // line.
    const adding = state.addAddress()
    const editor = pagesOf(nav).at(-1) as AddAddressPage
    expect(editor).toBeInstanceOf(AddAddressPage)
    expect(editor.id).toBeUndefined()
    expect(world.network.count(listPath)).toBe(1)
    // Closes the editor with no result, as a customer does who saves nothing; the list is loaded
    // again all the same. Awaiting the promise covers the reload too, so no flush is needed.
    nav.pop()
    await adding
    expect(world.network.count(listPath)).toBe(2)

    const editing = state.editAddress(state.addressList[1]!)
    expect((pagesOf(nav).at(-1) as AddAddressPage).id).toBe('6')
    expect(world.network.count(listPath)).toBe(2)
    nav.pop()
    await editing
    expect(world.network.count(listPath)).toBe(3)
  })

  it.each([
    [ADDRESS_MODE_MANAGE, false],
    [ADDRESS_MODE_CHOOSE, true],
  ])('a tap on a card in mode %i closes the page with that address: %s', async (mode, closes) => {
    world.network.on(listPath, () => two)
    // The stack is built by hand because the test needs the promise of push, which yields the
    // address the page closes with.
    const nav = new Navigator(new MinePage())
    const listPage = new AddressManagerPage(mode)
    const result = nav.push<AddressData>(listPage)
    const state = reactive(new AddressManagerPageState(listPage)) as AddressManagerPageState
    state.navigator = nav
    state.initState()
    await flush()
    state.chooseAddress(state.addressList[1]!)
    expect(pagesOf(nav)).toHaveLength(closes ? 1 : 2)
    // Awaited only in choose mode: in manage mode the page stays open, so the promise is still
    // pending and the test would time out.
    if (closes) expect((await result)?.id).toBe(6)
  })
})

/**
 * Starting the page does not wait for its load, so the flush lets an edit receive its address
 * first. Without an id nothing is loaded.
 */
async function editor(id?: string) {
  const started = startOnStack(new AddAddressPage(id), (page) => new AddAddressPageState(page), new MinePage())
  await flush()
  return started
}

/**
 * The region is given as columns parted by '|': 'a|b|c' becomes three choices and ends as 'abc'.
 * NO_REGION means the picker was not used, so the field keeps its starting text.
 */
function fill(state: AddAddressPageState, name: string, phone: string, region: string, detail: string): void {
  state.setName(name)
  state.setPhone(phone)
  state.setDetail(detail)
  if (region !== NO_REGION) state.selectCity(region.split('|').map((text) => ({ text })))
}

describe('address editor', () => {
  // The first four rows each fail one check. The last fails all four and shows that only the first
  // problem, the name, is reported.
  it.each([
    ['', '1', '广东省|深圳市|南山区', 'x', '收货人姓名不能为空'],
    ['a', '', '广东省|深圳市|南山区', 'x', '手机号不能为空'],
    ['a', '1', NO_REGION, 'x', '请选择地址'],
    ['a', '1', '广东省|深圳市|南山区', '', '请填写详细地址'],
    ['', '', NO_REGION, '', '收货人姓名不能为空'],
  ])('name %j, phone %j, region %j, detail %j: "%s" and nothing sent', async (name, phone, region, detail, toast) => {
    const { state } = await editor()
    fill(state, name, phone, region, detail)
    await state.submit()
    expect(world.presenter.toasts).toEqual([toast])
    expect(world.network.count(savePath)).toBe(0)
  })

  it('joins the picked province, city and area with nothing between', async () => {
    const { state } = await editor()
    state.selectCity([{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }])
    expect(state.region).toBe('广东省深圳市南山区')
  })

  it('a name and detail of blanks and a one-digit phone pass; a new address sends the five fields and closes with "新增成功"', async () => {
    world.network.on(savePath, () => ok)
    const { nav, state } = await editor()
    // The checks compare with the empty string and trim nothing, so blanks pass and are sent as
    // typed. A new address has no id, and the undefined addressId does not appear among the sent
    // fields.
    fill(state, '  ', '1', '广东省|深圳市|南山区', ' ')
    await state.submit()
    expect(world.network.last(savePath)?.fields).toEqual([
      ['userId', '42'],
      ['name', '  '],
      ['phone', '1'],
      ['address', '广东省深圳市南山区'],
      ['addressinfo', ' '],
    ])
    expect(world.presenter.toasts).toEqual(['新增成功'])
    expect(pagesOf(nav)).toHaveLength(1)
  })

  it('an edit loads the fields and sends them with the address id after the five', async () => {
    world.network
      .on(getPath, () =>
        rawEnvelope(
          `{"address":{"id":6,"name":${JSON.stringify(hostile)},"phone":"136","address":"北京市北京市朝阳区","addressinfo":"2 号"}}`,
        ),
      )
      .on(savePath, () => ok)
    const { state } = await editor('6')
    expect(world.network.last(getPath)?.fields).toEqual([['addressId', '6']])
    // The load assigns the fields directly and not through setName, so this 28-character name
    // stays whole although typing is limited to 11, and the save below sends it whole.
    expect([state.name, state.phone, state.region, state.detail]).toEqual([
      hostile,
      '136',
      '北京市北京市朝阳区',
      '2 号',
    ])
    await state.submit()
    expect(world.network.last(savePath)?.fields).toEqual([
      ['userId', '42'],
      ['name', hostile],
      ['phone', '136'],
      ['address', '北京市北京市朝阳区'],
      ['addressinfo', '2 号'],
      ['addressId', '6'],
    ])
    expect(world.presenter.toasts).toEqual(['新增成功'])
  })

  it('a failed load leaves the fields empty and the region "请选择地址"', async () => {
    world.network.on(getPath, () => rawEnvelope('null', 404, '地址不存在'))
    const { state } = await editor('6')
    // The success callback did not run, so these are the starting values of the fields.
    expect([state.name, state.phone, state.region, state.detail]).toEqual(['', '', NO_REGION, ''])
  })

  it('holds "提交" until the request has finished, and stays open after a refusal', async () => {
    const held = heldAnswer(rawEnvelope('null', 409, '地址太多'))
    world.network.on(savePath, () => held.answer)
    const { nav, state } = await editor()
    fill(state, 'a', '1', '广东省|深圳市|南山区', 'x')
    // The submitting flag is set before the first wait, so the second submit returns at once while
    // this one is still open. The flush then lets the first request reach the network, where
    // exactly one is counted.
    const first = state.submit()
    await state.submit()
    await flush()
    expect(world.network.count(savePath)).toBe(1)
    held.release()
    await first
    expect(pagesOf(nav)).toHaveLength(2)
    world.network.on(savePath, () => ok)
    // The flag is cleared after a refusal as well, so the customer can submit again from the
    // editor that stayed open.
    await state.submit()
    expect(world.network.count(savePath)).toBe(2)
  })
})

describe('a limited field', () => {
  // Each row gives the new text, the text before it and the text kept. '1380013800a' has exactly
  // 11 characters and fits. The emoji row is kept whole although each emoji takes two UTF-16
  // units, so the limit does not count string length.
  it.each([
    ['1380013800a', '1380013800', '1380013800a'],
    // Full: no further character, wherever it was typed.
    ['138001380001', '13800138000', '13800138000'],
    ['913800138000', '13800138000', '13800138000'],
    // A paste into a field with room is cut to the limit.
    ['13800138000999', '138', '13800138000'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '', '😀😀😀😀😀😀😀😀😀😀😀'],
  ])('typing to %j from %j keeps %j', (next, previous, kept) => {
    expect(limitText(next, previous, 11)).toBe(kept)
  })
})
