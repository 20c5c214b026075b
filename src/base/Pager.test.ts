/*
 * Drives a pager with scripted requests and checks the items, the page numbers asked for, and the
 * refresh and load indicators. A request reports its outcome by what it calls before settling:
 * `deliver` for an answer, `onUnreachable` for no answer, neither for a failure. Cases build their
 * own reactive state, and where an indicator matters they start it by hand on the controller, as
 * the pager's part is to end it.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { Pager, type DeliverOptions, type PageRequest } from './Pager'
import { RefreshController } from './RefreshController'

/** A page state as its view makes it: reactive, with its pager as a field. */
class ListState {
  readonly refreshController = new RefreshController()
  disposed = false
  /**
   * Fields initialise in order, so the controller and `disposed` already exist when the pager is
   * handed `this`.
   */
  readonly pager = new Pager<number>(this)
}

function listState() {
  return reactive(new ListState()) as ListState
}

/** Answers page n with `size` items numbered from (n - 1) * 10 + 1, and records the pages asked for. */
function server(size = 3, options?: DeliverOptions) {
  const asked: number[] = []
  const send: PageRequest<number> = async (page, deliver) => {
    asked.push(page)
    // Page 2 with size 3 delivers 11, 12, 13, so the items show which pages built the list. Size 0
    // still delivers, which makes an empty answer differ from a failure.
    deliver(
      Array.from({ length: size }, (_, i) => (page - 1) * 10 + i + 1),
      options,
    )
  }
  return { asked, send }
}

/** A request the pipeline reports as failed: the success callback never runs. */
const failing: PageRequest<number> = async () => {}

/** A request that got no answer at all, as the pipeline reports it. */
const unreachable: PageRequest<number> = async (_page, _deliver, options) => options.onUnreachable?.()
/** A request the server answered with an empty list. */
const empty = server(0).send

describe('a list that got no answer', () => {
  // Each row lists refreshes run one after another and the offline flag expected after the last.
  // The latest outcome decides: a refusal following no answer clears the flag.
  it.each([
    ['no answer', [unreachable], true],
    ['a refusal or a broken answer', [failing], false],
    ['an empty answer', [empty], false],
    ['no answer, then an empty one', [unreachable, empty], false],
    ['an answer, then no answer', [empty, unreachable], true],
    ['a refusal after no answer', [unreachable, failing], false],
  ] as [string, PageRequest<number>[], boolean][])('after %s is offline: %s', async (_name, requests, offline) => {
    const state = listState()
    for (const send of requests) await state.pager.refresh(send)
    expect(state.pager.isOffline).toBe(offline)
  })

  it('is no offline list while it holds items, and a failed load-more keeps them', async () => {
    const state = listState()
    await state.pager.request(server().send)
    await state.pager.loadMore(unreachable)
    // `unreachable` records the failed request itself, while `isOffline` also needs an empty list,
    // so three kept items make it false.
    expect([state.pager.items.length, state.pager.unreachable, state.pager.isOffline]).toEqual([3, true, false])
  })
})

describe('pager', () => {
  it('refreshes from page 1, emptying the list before the answer, and loads the following pages', async () => {
    const state = listState()
    const { asked, send } = server()
    await state.pager.request(send)
    await state.pager.loadMore(send)
    let seenWhileWaiting: number[] | null = null
    await state.pager.refresh(async (page, deliver, options) => {
      // Copied before `send` delivers; holding the list itself could show items that arrive later.
      seenWhileWaiting = [...state.pager.items]
      await send(page, deliver, options)
    })
    expect(seenWhileWaiting).toEqual([])
    await state.pager.loadMore(send)
    expect(asked).toEqual([1, 2, 1, 2])
    expect(state.pager.items).toEqual([1, 2, 3, 11, 12, 13])
    expect(state.pager.pageIndex).toBe(2)
  })

  it('keeps asking for the next page after an empty one', async () => {
    const state = listState()
    const { asked, send } = server(0)
    await state.pager.request(send)
    for (let load = 0; load < 2; load++) {
      state.refreshController.beginLoad()
      await state.pager.loadMore(send)
    }
    expect(asked).toEqual([1, 2, 3])
    // An empty page ends the load as 'loaded', not 'noMore', so the following load still goes out,
    // here for page 3.
    expect(state.refreshController.loadState).toBe('loaded')
    expect(state.pager.isEmpty).toBe(true)
  })

  it('ends a load-more and a refresh as successful when the answer arrives', async () => {
    const state = listState()
    const { send } = server()
    state.refreshController.beginLoad()
    await state.pager.loadMore(send)
    expect(state.refreshController.loadState).toBe('loaded')
    state.refreshController.beginRefresh()
    await state.pager.refresh(send)
    expect(state.refreshController.refreshing).toBe(false)
    expect(state.refreshController.refreshSucceeded).toBe(true)
  })

  it('after a failed load-more shows the failed text and asks for the same page again', async () => {
    const state = listState()
    const { asked, send } = server()
    await state.pager.request(send)
    state.refreshController.beginLoad()
    expect(await state.pager.loadMore(failing)).toBe(false)
    expect(state.refreshController.loadState).toBe('failed')
    // The failed load asked for page 2, yet the number is 1 again, so the retry asks for 2.
    // `asked` holds only 1 and 2 because `failing` records nothing.
    expect(state.pager.pageIndex).toBe(1)
    expect(state.pager.items).toEqual([1, 2, 3])
    state.refreshController.beginLoad()
    await state.pager.loadMore(send)
    expect(asked).toEqual([1, 2])
    expect(state.pager.items).toEqual([1, 2, 3, 11, 12, 13])
  })

  it('after a failed refresh ends the refresh as failed', async () => {
    const state = listState()
    state.refreshController.beginRefresh()
    expect(await state.pager.refresh(failing)).toBe(false)
    expect(state.refreshController.refreshing).toBe(false)
    expect(state.refreshController.refreshSucceeded).toBe(false)
    // A failed refresh leaves the load-more indicator alone; only a failed load-more shows
    // 'failed'.
    expect(state.refreshController.loadState).toBe('idle')
  })

  it('leaves the page number to a refresh that started while a load-more was failing', async () => {
    const state = listState()
    const { send } = server()
    await state.pager.request(send)
    let release: () => void = () => {}
    // Keeps the load-more open until `release` is called, so the refresh starts and finishes in
    // between. The load then ends without delivering, which counts as a failure.
    const loading = state.pager.loadMore(() => new Promise<void>((resolve) => (release = resolve)))
    const refreshing = state.pager.refresh(send)
    await refreshing
    release()
    await loading
    // A failed load-more normally takes the number back by one, as from 2 to 1 above. The refresh
    // has already set it to 1, so doing that here would leave 0.
    expect(state.pager.pageIndex).toBe(1)
    expect(state.pager.items).toEqual([1, 2, 3])
  })

  it.each<[string, DeliverOptions, number[], string]>([
    ['adds to the list', {}, [1, 2, 3, 1, 2, 3], 'loaded'],
    ['replaces the list', { replace: true }, [1, 2, 3], 'loaded'],
    ['reports the end of the list', { end: true }, [1, 2, 3, 1, 2, 3], 'noMore'],
  ])('an answer delivered so %s', async (_label, options, items, loadState) => {
    const state = listState()
    const { send } = server(3, options)
    await state.pager.request(send)
    state.refreshController.beginLoad()
    // The second `request` asks for page 1 again, as only a load-more moves on, so plain adding
    // gives 1, 2, 3 twice.
    await state.pager.request(send)
    expect(state.pager.items).toEqual(items)
    expect(state.refreshController.loadState).toBe(loadState)
  })

  it('touches no indicator of a page closed before its answer', async () => {
    const state = listState()
    state.refreshController.beginRefresh()
    state.disposed = true
    await state.pager.refresh(failing)
    // Still true from `beginRefresh`, which shows that the ending request left the indicator
    // untouched.
    expect(state.refreshController.refreshing).toBe(true)
  })

  it('redraws what depends on the list and the indicators', async () => {
    const state = listState()
    const shown = computed(() => `${state.pager.items.length} ${state.refreshController.loadState}`)
    // This first read is needed: a computed value gathers its dependencies when evaluated. Without
    // it the last read would calculate afresh and pass even if the pager's changes bypassed the
    // reactive state.
    expect(shown.value).toBe('0 idle')
    state.refreshController.beginLoad()
    await state.pager.loadMore(server().send)
    expect(shown.value).toBe('3 loaded')
  })
})
