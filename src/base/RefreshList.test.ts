// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, Loading, PullRefresh } from 'vant'
import RefreshList from './RefreshList.vue'
import { RefreshController, type LoadOutcome } from './RefreshController'
import { indicatorStillMs } from './stillIndicator'

/**
 * Every wrapper goes in here, and the hook below unmounts it, so a list from one test no longer
 * reacts to changes or timers during the next.
 */
const mounted: VueWrapper[] = []

afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

interface Calls {
  refresh: number
  load: number
}

/** The list as a page uses it; `onRefresh` stands for the page's handler. */
function mountList(onRefresh: (controller: RefreshController) => void = () => {}) {
  // Reactive because the tests change the state through this proxy: on the bare object,
  // `finishRefresh` would change the fields without causing a redraw.
  const controller = reactive(new RefreshController()) as RefreshController
  // Plain counters, so counting an event inside a handler doesn't itself cause a redraw.
  const calls: Calls = { refresh: 0, load: 0 }
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          RefreshList,
          {
            controller,
            // Counts first, then runs the page's handler synchronously, so a handler that calls
            // `finishRefresh` ends the refresh before the emit returns.
            onRefresh: () => {
              calls.refresh++
              onRefresh(controller)
            },
            onLoad: () => {
              calls.load++
            },
          },
          () => h('div', { class: 'row' }, 'item'),
        )
    },
  })
  const wrapper = mount(Host, {
    global: { components: { VanPullRefresh: PullRefresh, VanList: List, VanLoading: Loading } },
  })
  mounted.push(wrapper)
  return { wrapper, controller, calls }
}

/**
 * Searches afresh on each call, since the footer is absent in the idle state and comes and goes
 * with `loadState`.
 */
const footer = (wrapper: VueWrapper) => wrapper.find('.refresh-list__footer')

/** What the pull-refresh facility does when the user releases a long enough pull. */
async function release(wrapper: VueWrapper) {
  const pullRefresh = wrapper.findComponent(PullRefresh)
  // The order matters: the header's own value turns true and is drawn first, and only then is the
  // refresh announced. The two ticks afterwards let an update that sets off a further one settle
  // before the caller reads the props.
  pullRefresh.vm.$emit('update:modelValue', true)
  await nextTick()
  pullRefresh.vm.$emit('refresh')
  await nextTick()
  await nextTick()
  return pullRefresh
}

describe('pull-to-refresh header', () => {
  it('stays busy until the page ends the refresh, then shows 刷新完成', async () => {
    const { wrapper, controller, calls } = mountList()
    const pullRefresh = await release(wrapper)
    expect(calls.refresh).toBe(1)
    expect(controller.refreshing).toBe(true)
    expect(pullRefresh.props('modelValue')).toBe(true)
    // Nothing ends a refresh by itself, so the header is still busy up to this call.
    controller.finishRefresh(true)
    await nextTick()
    expect(pullRefresh.props('modelValue')).toBe(false)
    expect(pullRefresh.props('successText')).toBe('刷新完成')
  })

  it('is released also when the page ends the refresh inside its handler', async () => {
    // Here `refreshing` is already false again when the handler returns. Vue batches changes
    // within a tick, so a watcher on that field alone could see no change and leave the header's
    // value at true.
    const { wrapper, calls } = mountList((controller) => controller.finishRefresh())
    const pullRefresh = await release(wrapper)
    expect(calls.refresh).toBe(1)
    expect(pullRefresh.props('modelValue')).toBe(false)
  })

  // With `noMore`, `finishRefresh` also sets `loadState` to 'noMore', and that text takes the
  // place of the plain success text. A failed refresh sets `refreshSucceeded` to false and leaves
  // no success text at all.
  it.each([
    { success: true, noMore: true, text: '没有更多数据了' },
    { success: false, noMore: false, text: undefined },
  ])(
    'after a refresh ending with success $success and no more $noMore shows $text',
    async ({ success, noMore, text }) => {
      const { wrapper, controller } = mountList()
      const pullRefresh = await release(wrapper)
      controller.finishRefresh(success, noMore)
      await nextTick()
      expect(pullRefresh.props('successText')).toBe(text)
    },
  )

  it('cannot be pulled while a load-more runs', async () => {
    const { wrapper, controller } = mountList()
    controller.beginLoad()
    await nextTick()
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(true)
  })
})

describe('load-more footer', () => {
  // 'loaded' and 'noMore' share one text, while the 'failed' text lacks only the last character,
  // so the comparison has to be exact.
  it.each<[LoadOutcome, string | null]>([
    ['idle', null],
    ['loading', '正在加载'],
    ['loaded', '没有更多数据了'],
    ['failed', '没有更多数据'],
    ['noMore', '没有更多数据了'],
  ])('in state %s shows %j', async (state, text) => {
    const { wrapper, controller } = mountList()
    // Set directly, because `finishLoad` reaches 'loaded' or 'failed' only from 'loading'; this
    // way each state is tested without a path leading to it.
    controller.loadState = state
    await nextTick()
    if (text === null) expect(footer(wrapper).exists()).toBe(false)
    else expect(footer(wrapper).text()).toBe(text)
  })

  it('draws its circle still for the first moment of a load, then turning until the load ends', async () => {
    // The fake clock must be in place before `beginLoad`, or the timer that starts the turning
    // would run on real time and the advances below would not reach it.
    vi.useFakeTimers()
    try {
      const { wrapper, controller } = mountList()
      const spinner = () => wrapper.find('.refresh-list__spinner')
      controller.beginLoad()
      await nextTick()
      expect(spinner().classes()).not.toContain('qv-turning')
      await vi.advanceTimersByTimeAsync(indicatorStillMs)
      expect(spinner().classes()).toContain('qv-turning')
      controller.finishLoad(true)
      await nextTick()
      expect(spinner().exists()).toBe(false)
      // A load that ends within the moment never turns, and the next one starts still again.
      controller.beginLoad()
      await nextTick()
      // Two halves make one full `indicatorStillMs`: a timer left over from the first load would
      // fire by the last check and turn the second load's circle, though that load is only half
      // the moment old.
      await vi.advanceTimersByTimeAsync(indicatorStillMs / 2)
      controller.finishLoad(true)
      await nextTick()
      controller.beginLoad()
      await nextTick()
      await vi.advanceTimersByTimeAsync(indicatorStillMs / 2)
      expect(spinner().classes()).not.toContain('qv-turning')
    } finally {
      // In a `finally`, so that a failed expectation can't leave the clock faked; the next test
      // waits on a real `setTimeout`.
      vi.useRealTimers()
    }
  })

  it('never starts a load by itself on mount', async () => {
    const { calls } = mountList()
    await flushPromises()
    // Vant's list checks its position by default when mounted and may ask for a load. The real 50
    // ms give such a late request time to show up before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(calls.load).toBe(0)
  })
})

describe('the page content', () => {
  it('is drawn again for a change of its own, not when a load starts and ends', async () => {
    const controller = reactive(new RefreshController()) as RefreshController
    const rows = reactive({ count: 2 })
    // Counts the calls of the slot function. The host's own render only passes `controller` on
    // without reading its fields, so a load gives it no reason to draw again.
    let drawn = 0
    const Host = defineComponent({
      setup: () => () =>
        h(RefreshList, { controller }, () => {
          drawn++
          return Array.from({ length: rows.count }, (_, i) => h('div', { class: 'row', key: i }, `item ${i}`))
        }),
    })
    const wrapper = mount(Host, {
      global: { components: { VanPullRefresh: PullRefresh, VanList: List, VanLoading: Loading } },
    })
    mounted.push(wrapper)
    await flushPromises()
    // Taken after the mount has settled, so the number of draws the mount itself needs doesn't
    // matter.
    const before = drawn
    controller.beginLoad()
    await nextTick()
    expect(footer(wrapper).text()).toBe('正在加载')
    controller.finishLoad(true)
    await nextTick()
    expect(footer(wrapper).text()).toBe('没有更多数据了')
    expect(drawn).toBe(before)
    // `rows.count` is read inside the slot, so this change alone must redraw the content, and
    // exactly once: `before` + 1.
    rows.count = 3
    await nextTick()
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['item 0', 'item 1', 'item 2'])
    expect(drawn).toBe(before + 1)
  })
})

describe('refresh controller', () => {
  it('ends a load with its outcome and leaves no load text after a refresh alone', () => {
    const controller = new RefreshController()
    // No load is running, so `finishLoad(true)` leaves 'idle' alone; `Pager` calls it after a
    // plain refresh too.
    controller.finishLoad(true)
    expect(controller.loadState).toBe('idle')
    controller.beginLoad()
    controller.finishLoad(false)
    expect(controller.loadState).toBe('failed')
    controller.beginLoad()
    controller.finishLoad(true)
    expect(controller.loadState).toBe('loaded')
    // The state is 'loaded' by now, not 'loading', yet the end of the list is still recorded,
    // because `noMore` is checked first.
    controller.finishLoad(true, true)
    expect(controller.loadState).toBe('noMore')
  })
})
