import type { InjectionKey } from 'vue'

/** What a page's view may know of its place on its stack. */
export interface RouteInfo {
  readonly first: boolean
}

export const RouteInfoKey: InjectionKey<RouteInfo> = Symbol('route-info')
