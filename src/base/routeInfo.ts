import type { InjectionKey } from 'vue'

/** What a page's view may know of its place on its stack. */
export interface RouteInfo {
  readonly first: boolean
}

export const RouteInfoKey: InjectionKey<RouteInfo> = Symbol('route-info')

/** The key of the route a view is drawn in: a stack inside a page knows which route holds it. */
export const RouteKeyKey: InjectionKey<number> = Symbol('route-key')

/**
 * Lets a page's view say that its first frame is not ready yet (it draws in
 * steps): the page it replaced stays on screen until every hold is released.
 * A hold taken inside a stack that lives in a page holds that page too. Gives
 * the release, or null where no page is kept on screen for it (the view must
 * then draw its first frame at once).
 */
export interface FirstFrameHolds {
  hold(): (() => void) | null
}

export const FirstFrameHoldsKey: InjectionKey<FirstFrameHolds> = Symbol('first-frame-holds')
