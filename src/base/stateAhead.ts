import { reactive } from 'vue'
import type { BaseState } from './BaseState'
import type { PageNavigator } from './Navigator'
import type { PageObject } from './PageObject'

/** A page whose state can start before its view is drawn (a kept-alive tab drawn later). */
export interface StartsAhead {
  createState(): BaseState
}

export function startsAhead(page: PageObject): page is PageObject & StartsAhead {
  return typeof (page as Partial<StartsAhead>).createState === 'function'
}

const started = new WeakMap<PageObject, BaseState>()

/**
 * Starts a page's state now, reactive and bound to `navigator`: its start-up
 * (requests, listeners) runs at once. The page's view, whenever it is drawn,
 * takes this very state instead of making its own; whoever started it
 * disposes it.
 */
export function startStateAhead(page: PageObject & StartsAhead, navigator: PageNavigator | null): BaseState {
  const state = reactive(page.createState()) as BaseState
  state.navigator = navigator
  started.set(page, state)
  state.initState()
  return state
}

/** The state started ahead for `page`, if any. */
export function stateStartedAhead(page: unknown): BaseState | undefined {
  return typeof page === 'object' && page !== null ? started.get(page as PageObject) : undefined
}
