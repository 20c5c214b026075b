import { markRaw, shallowReactive, type InjectionKey } from 'vue'
import type { PageObject } from './PageObject'

export interface PageRoute {
  readonly key: number
  readonly page: PageObject
  readonly resolve: (value: unknown) => void
}

/** What a page state needs of its stack. */
export interface PageNavigator {
  push<T = unknown>(page: PageObject): Promise<T | undefined>
  pop(value?: unknown): boolean
  replaceAll(page: PageObject): void
  canPop(): boolean
  readonly depth: number
}

let nextRouteKey = 1

/** Listeners of stack changes: the back-key bridge keeps the History API in step. */
type StackListener = () => void
const stackListeners = new Set<StackListener>()
export function onAnyStackChange(listener: StackListener): () => void {
  stackListeners.add(listener)
  return () => stackListeners.delete(listener)
}
function notifyStackChange(): void {
  for (const listener of [...stackListeners]) listener()
}

/** Every live stack, oldest first: the back key goes to the innermost one that can pop. */
const liveNavigators: Navigator[] = []

/**
 * An in-memory page stack. Every route stays mounted while covered, so a page
 * keeps its state and scroll position until it is popped or replaced.
 */
export class Navigator implements PageNavigator {
  readonly routes: PageRoute[] = shallowReactive([])
  /** Set by the stack that contains this one (the inner root inside the outer stack). */
  parent: Navigator | null = null
  /** The route of `parent` whose page holds this stack. */
  hostRouteKey: number | null = null
  private attached = false

  constructor(home?: PageObject) {
    if (home) this.routes.push(this.makeRoute(home, () => {}))
    markRaw(this)
  }

  get depth(): number {
    return this.routes.length
  }

  get top(): PageRoute | undefined {
    return this.routes[this.routes.length - 1]
  }

  /** Joins the set of stacks the back key can reach (while its view is mounted). */
  attach(): void {
    if (this.attached) return
    this.attached = true
    liveNavigators.push(this)
    notifyStackChange()
  }

  detach(): void {
    if (!this.attached) return
    this.attached = false
    const index = liveNavigators.indexOf(this)
    if (index >= 0) liveNavigators.splice(index, 1)
    // A removed stack's pages never answer: resolve their pending pushes with nothing.
    for (const route of this.routes) route.resolve(undefined)
    notifyStackChange()
  }

  push<T = unknown>(page: PageObject): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes.push(this.makeRoute(page, resolve as (value: unknown) => void))
      notifyStackChange()
    })
  }

  /** Pops the top page with a value for whoever awaits it; the first page is never popped. */
  pop(value?: unknown): boolean {
    if (this.routes.length <= 1) return false
    const route = this.routes.pop()!
    route.resolve(value)
    notifyStackChange()
    return true
  }

  canPop(): boolean {
    return this.routes.length > 1
  }

  /** Replaces every route of this stack by one page. */
  replaceAll(page: PageObject): void {
    const old = this.routes.splice(
      0,
      this.routes.length,
      this.makeRoute(page, () => {}),
    )
    for (const route of old) route.resolve(undefined)
    notifyStackChange()
  }

  private makeRoute(page: PageObject, resolve: (value: unknown) => void): PageRoute {
    return markRaw({ key: nextRouteKey++, page: markRaw(page), resolve })
  }
}

/** Total number of pushed pages above the first page of every live stack. */
export function pushedDepth(): number {
  return liveNavigators.reduce((sum, nav) => sum + Math.max(0, nav.depth - 1), 0)
}

/** Whether a stack is on screen: no page pushed over it in any stack that holds it. */
function uncovered(navigator: Navigator): boolean {
  let child = navigator
  while (child.parent) {
    if (child.hostRouteKey !== null && child.parent.top?.key !== child.hostRouteKey) return false
    child = child.parent
  }
  return true
}

/** The back key: pops the innermost live stack on screen that can pop. False when none can. */
export function popInnermost(): boolean {
  for (let i = liveNavigators.length - 1; i >= 0; i--) {
    const navigator = liveNavigators[i]
    if (navigator.canPop() && uncovered(navigator)) return navigator.pop()
  }
  return false
}

/** The outermost stack around `navigator`: where full-screen pages and sheets go. */
export function rootOf(navigator: Navigator): Navigator {
  let root = navigator
  while (root.parent) root = root.parent
  return root
}

export const NavigatorKey: InjectionKey<Navigator> = Symbol('navigator')
