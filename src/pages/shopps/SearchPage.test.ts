/*
 * Runs the search page state against the history provider and a navigator, covering the start,
 * searching, reopening a chip and clearing. A search goes from the keyword through insert into the
 * store, then to the goods list and back into the reloaded chips, so the tests compare three
 * places: stored rows, chip labels and opened pages. Failures are produced by replacing a single
 * method on the state's own provider. Tests that depend on recency move the clock on between
 * searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator } from '@/base/Navigator'
import { platform } from '@/platform'
import { stateOnStack } from '@/testing/pages'
import { overlays, RecordingPresenter } from '@/utils/ToastUtils'
import { ScachProvider } from '@/utils/db/search_provider'
import { SearchModel } from '@/utils/db/models/search_model'
import { hostileTexts, useFreshDatabase } from '@/testing/database'
import { SearchPage, _SearchPageState } from './SearchPage'
import { AllGoodsPage } from './AllGoodsPage'

useFreshDatabase()

let presenter: RecordingPresenter

beforeEach(() => {
  presenter = new RecordingPresenter()
  overlays.presenter = presenter
})

afterEach(() => {
  // Undoes the faked clock of later, so that a following test stamps its rows with the real time
  // again.
  vi.useRealTimers()
})

function searchPage() {
  return stateOnStack(new SearchPage(), (page) => new _SearchPageState(page))
}

/**
 * Reads through a provider of its own, so the result shows what is in the database and not what
 * the state holds in memory. Owner '1' is the one the page stores under.
 */
const storedKeys = async () =>
  (await new ScachProvider().getAllSearchProvider('1')).map((row) => SearchModel.fromJson(row).searchkey)
/**
 * The first route is the search page itself; what follows are the goods lists in the order they
 * were opened.
 */
const openedGoods = (nav: Navigator) => nav.routes.slice(1).map((route) => route.page as AllGoodsPage)

async function searchFor(state: _SearchPageState, key: string): Promise<void> {
  state.keyword = key
  await state.insert()
}

/** Moves the clock on, so a repeated search is plainly newer than the rows before it (stamps have whole seconds). */
function later(minutes: number): void {
  // Only Date is replaced. Real timers keep running, so code that waits on them is not held up by
  // the moved clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + minutes * 60_000)
}

describe('search page start', () => {
  it('reads the "uid" preference before it loads the history', async () => {
    await new ScachProvider().insert(new SearchModel({ searchkey: '门锁', userId: '1' }))
    // A row of another owner must not show up among the chips; only '门锁' is expected below.
    await new ScachProvider().insert(new SearchModel({ searchkey: '别人的', userId: '2' }))
    const order: string[] = []
    // The bound original is kept so that the recording wrapper can still pass the read through.
    const get = platform.preferences.get.bind(platform.preferences)
    platform.preferences.get = async (key) => {
      order.push('read ' + key)
      return get(key)
    }
    const { state } = searchPage()
    const search = state.search.bind(state)
    state.search = async () => {
      order.push('search')
      await search()
    }
    await state.readUidThenSearch()
    expect(order).toEqual(['read uid', 'search'])
    expect(state.wrapList()).toEqual(['门锁'])
  })
})

describe('searching', () => {
  it('an empty field says 请输入关键字 and opens nothing', async () => {
    const { nav, state } = searchPage()
    await searchFor(state, '')
    expect(presenter.toasts).toEqual(['请输入关键字'])
    expect(nav.routes).toHaveLength(1)
    expect(await storedKeys()).toEqual([])
  })

  it('stores the key before the goods list opens, opens it by name only, and shows the key', async () => {
    const { nav, state } = searchPage()
    let storedWhenOpened: (string | undefined)[] | null = null
    const push = nav.push.bind(nav)
    nav.push = (page) => {
      // The read starts at the moment of the push but cannot be awaited there, because push has to
      // return its result directly. Its outcome is therefore polled for further down. If the page
      // opened before the insert was done, this read could come back empty.
      void storedKeys().then((keys) => (storedWhenOpened ??= keys))
      return push(page)
    }
    await searchFor(state, 'A7')
    const [opened] = openedGoods(nav)
    // A search fills title and name with the key and leaves the class filter null.
    expect([opened.title, opened.name, opened.oneClacc]).toEqual(['A7', 'A7', null])
    await vi.waitFor(() => expect(storedWhenOpened).toEqual(['A7']))
    expect(state.wrapList()).toEqual(['A7'])
    expect(state.keyword).toBe('A7')
  })

  it('a repeated key keeps one chip, moved to the front', async () => {
    const { state } = searchPage()
    await searchFor(state, 'A7')
    await searchFor(state, 'R10')
    // Without the jump both searches could carry the same second, and nothing would make the
    // second 'A7' newer than 'R10'.
    later(1)
    await searchFor(state, 'A7')
    expect(state.wrapList()).toEqual(['A7', 'R10'])
  })

  // Only the empty string is refused, so three blanks count as a key and must survive untrimmed.
  // Each row gives a label for the test title, then the key.
  it.each([['blanks', '   '], ...hostileTexts, ['500 characters', '字'.repeat(500)]])(
    'keeps %s unchanged in the store, the chip and the search',
    async (_label, key) => {
      const { nav, state } = searchPage()
      await searchFor(state, key)
      expect(await storedKeys()).toEqual([key])
      expect(state.wrapList()).toEqual([key])
      expect(openedGoods(nav)[0].name).toBe(key)
    },
  )

  it('a failed store opens nothing', async () => {
    const { nav, state } = searchPage()
    // insert catches this rejection and returns before it reaches the step that opens the goods
    // list.
    state.scachProvider.insert = () => Promise.reject(new Error('disk full'))
    await searchFor(state, 'A7')
    expect(nav.routes).toHaveLength(1)
  })

  it('a chip opens its key again without moving it', async () => {
    const { nav, state } = searchPage()
    await searchFor(state, 'A7')
    await searchFor(state, 'R10')
    // With the clock moved on, storing 'A7' again would put it in front. The unchanged order
    // ['R10', 'A7'] thus shows that reopening a chip writes nothing new.
    later(1)
    await state.searchAgain(state.historyList[1])
    expect(openedGoods(nav).map((page) => page.name)).toEqual(['A7', 'R10', 'A7'])
    expect(state.wrapList()).toEqual(['R10', 'A7'])
  })
})

describe('清空', () => {
  // The extra brackets make each row a single argument: the first run gets the list of two keys,
  // the second an empty list, so clearing an empty history is covered too.
  it.each([[['A7', 'R10']], [[]]])('with history %j empties it and says 清空成功', async (keys) => {
    const { state } = searchPage()
    for (const key of keys) await searchFor(state, key)
    await state.clean()
    expect(state.wrapList()).toEqual([])
    expect(await storedKeys()).toEqual([])
    expect(presenter.toasts).toEqual(['清空成功'])
  })

  it('a failed history load leaves the chips as they were', async () => {
    const { state } = searchPage()
    await searchFor(state, 'A7')
    // The load fails only after one search has filled the chips, so there is something to lose if
    // the state emptied its list before reading.
    state.scachProvider.getAllSearchProvider = () => Promise.reject(new Error('locked'))
    await state.search()
    expect(state.wrapList()).toEqual(['A7'])
  })
})
