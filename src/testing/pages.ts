import { reactive } from 'vue'
import type { BaseState } from '@/base/BaseState'
import { Navigator } from '@/base/Navigator'
import type { PageObject } from '@/base/PageObject'

/** A page's state on a stack of its own (above `under`, when given), reactive as its view makes it; not yet started. */
export function stateOnStack<P extends PageObject, S extends BaseState<P>>(
  page: P,
  create: (page: P) => S,
  under?: PageObject,
): { nav: Navigator; state: S } {
  const nav = new Navigator(under ?? page)
  if (under) void nav.push(page)
  const state = reactive(create(page)) as S
  state.navigator = nav
  return { nav, state }
}

/** A page's state on a stack of its own (above `under`, when given), reactive as its view makes it, started. */
export function startOnStack<P extends PageObject, S extends BaseState<P>>(
  page: P,
  create: (page: P) => S,
  under?: PageObject,
): { nav: Navigator; state: S } {
  const started = stateOnStack(page, create, under)
  started.state.initState()
  return started
}

export const pagesOf = (nav: Navigator) => nav.routes.map((route) => route.page)

/** Lets answers that are already there reach the states that asked for them. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A page's state started on a stack of its own, once its first answers have come in. */
export async function openOnStack<P extends PageObject, S extends BaseState<P>>(
  page: P,
  create: (page: P) => S,
  under?: PageObject,
): Promise<{ nav: Navigator; state: S }> {
  const started = startOnStack(page, create, under)
  await flush()
  return started
}
