/*
 * Checks the page state that loads one product's details and videos, opens its manual and plays a
 * video. Each test scripts the answers of two stubbed paths, builds the state on a navigator stack
 * above a sales page and calls its methods directly, with no view drawn. The stub records what was
 * sent, while the in-memory platform records launched addresses and the screen orientation.
 * Answers have to be registered before the state asks for anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stateOnStack } from '@/testing/pages'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { rawEnvelope as envelope, heldAnswer, type FetchStub } from '@/testing/fetchStub'
import { endWorld, freshWorld } from '@/testing/world'
import { SalesPage } from './SalesPage'
import { SalesDescPage, SalesDescPageState } from './SalesDescPage'
import { SalesVideoPlayPage } from './SalesVideoPlayPage'

const infoPath = '/pub/iface/mobile/productInfo'
const videosPath = '/pub/iface/mobile/productVideos'

/**
 * The price is pasted in as raw text, not as a JavaScript number: 199.0 as a number would be
 * written out as 199, while the loading test expects '199.0'. The address goes through
 * JSON.stringify, so quotes in it cannot break the JSON.
 */
const infoJson = (operation: string, price = '199.0') =>
  `{"productInfo":{"id":4,"cover":"http://pics/c4.png","fenlei1":"净水器","name":"W800 净水器","price":${price},"operation":${JSON.stringify(operation)}}}`
/**
 * Ids count from 1 but the file names from 0, so the second name gets id 2, v1.png and v1.webm;
 * with no names the list is empty.
 */
const videosJson = (...names: string[]) =>
  `{"videos":[${names.map((name, i) => `{"id":${i + 1},"name":${JSON.stringify(name)},"pic":"http://pics/v${i}.png","video":"http://media/v${i}.webm"}`).join(',')}]}`

let network: FetchStub
let phone: MemoryPlatform

beforeEach(() => {
  ;({ network, memory: phone } = freshWorld())
})

afterEach(endWorld)

function videosPage() {
  return stateOnStack(new SalesDescPage(4), (page) => new SalesDescPageState(page), new SalesPage())
}

describe('product videos page loading', () => {
  it('sends both requests with the product id before either answers and fills in whichever comes first', async () => {
    const info = heldAnswer(envelope(infoJson('http://media/manual.html')))
    network.on(infoPath, () => info.answer).on(videosPath, () => envelope(videosJson('开箱与安装', '快速上手')))
    const { state } = videosPage()
    state.initState()
    // The product answer is still held here, so two recorded requests prove that the second does
    // not wait for the first.
    await vi.waitFor(() => expect(network.seen).toHaveLength(2))
    expect(network.seen.map((r) => [r.path, r.fields])).toEqual([
      [infoPath, [['id', '4']]],
      [videosPath, [['id', '4']]],
    ])
    await vi.waitFor(() => expect(state.videos).toHaveLength(2))
    expect([state.name, state.price, state.hasManual]).toEqual(['', '', false])
    info.release()
    await vi.waitFor(() => expect(state.name).toBe('W800 净水器'))
    expect([state.cover, state.fenlei1, state.price, state.operation, state.hasManual]).toEqual([
      'http://pics/c4.png',
      '净水器',
      '199.0',
      'http://media/manual.html',
      true,
    ])
    expect(state.videoList(1)).toEqual({ name: '快速上手', pic: 'http://pics/v1.png' })
  })

  it.each([
    ['an empty manual address', infoJson(''), false],
    ['no manual address at all', '{"productInfo":{"name":"P1"}}', false],
    ['an error answer', 'null', false],
  ])('%s leaves the manual bar away', async (_, data, manual) => {
    network
      .on(infoPath, () => (data === 'null' ? envelope(data, 500, '出错了') : envelope(data)))
      .on(videosPath, () => envelope('{"videos":[]}'))
    const { state } = videosPage()
    await Promise.all([state.getData(), state.getVideo()])
    expect(state.hasManual).toBe(manual)
    expect(state.videos).toEqual([])
  })
})

describe('product videos page actions', () => {
  it.each(['http://media/manual.html', 'javascript:alert(1)', 'not an address'])(
    'hands the manual address %s to the URL launcher exactly as sent',
    async (address) => {
      network.on(infoPath, () => envelope(infoJson(address))).on(videosPath, () => envelope(videosJson()))
      const { state } = videosPage()
      await state.getData()
      state.openManual()
      await vi.waitFor(() => expect(phone.launched).toEqual([address]))
    },
  )

  it('a launcher that throws produces no message and no failure', async () => {
    network.on(infoPath, () => envelope(infoJson('x:y'))).on(videosPath, () => envelope(videosJson()))
    platform.urlLauncher.launch = () => Promise.reject(new Error('no app for x:'))
    const { state } = videosPage()
    await state.getData()
    await expect(state.launchURL(state.operation)).resolves.toBeUndefined()
  })

  it('plays a video on its own page and turns back to portrait only once that page has closed', async () => {
    network
      .on(infoPath, () => envelope(infoJson('')))
      .on(videosPath, () => envelope(videosJson('开箱与安装', '快速上手')))
    const { nav, state } = videosPage()
    await state.getVideo()
    // The play page's own state is not created here, so the test sets the landscape which that
    // state would ask for; otherwise the later change to portrait would prove little.
    await platform.orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight'])
    const opening = state.openVideo(1)
    // openVideo pushes the page before its first await gives control back, so it is already on top
    // without waiting.
    const play = nav.routes.at(-1)?.page as SalesVideoPlayPage
    expect(play).toBeInstanceOf(SalesVideoPlayPage)
    expect([play.video.name, play.video.video]).toEqual(['快速上手', 'http://media/v1.webm'])
    // Leaves time for a turn to portrait that came too early to show up.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(platform.orientation.preferred()).toEqual(['landscapeLeft', 'landscapeRight'])
    nav.pop()
    await opening
    expect(platform.orientation.preferred()).toEqual(['portraitUp', 'portraitDown'])
  })
})
