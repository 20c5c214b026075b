import type { InjectionKey } from 'vue'

/** What a page's view may know of its place on its stack. */
export interface RouteInfo {
  readonly first: boolean
}

export const RouteInfoKey: InjectionKey<RouteInfo> = Symbol('route-info')

/** The key of the route a view is drawn in: a stack inside a page knows which route holds it. */
export const RouteKeyKey: InjectionKey<number> = Symbol('route-key')
