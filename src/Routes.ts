/*
 * Turns a route name into a newly built page wrapped in a route with fixed flags. The table holds
 * builders, so a page is constructed only when its route is requested, and each request gets its
 * own instance.
 */
import type { PageObject } from '@/base/PageObject'
import { NaviTab } from '@/tabs/NavigTab'
import { MainPage } from '@/pages/MainPage'

export interface RouteSettings {
  name: string
  arguments?: unknown
}

/** A full-screen route that keeps its page while covered; it carries no name and no arguments. */
export interface GeneratedRoute {
  readonly page: PageObject
  readonly maintainState: true
  readonly fullscreenDialog: false
}

export class Routes {
  static readonly routes: Readonly<Record<string, () => PageObject>> = {
    '/': () => new NaviTab(),
    '/main': () => new MainPage({ statusBarColor: 'transparent' }),
  }

  static onGenerateRoute(settings: RouteSettings): GeneratedRoute | null {
    // Only the table's own keys count: a direct lookup of 'toString' would find the inherited
    // function and call it as a builder.
    const builder = Object.prototype.hasOwnProperty.call(Routes.routes, settings.name)
      ? Routes.routes[settings.name]
      : undefined
    if (!builder) return null
    return { page: builder(), maintainState: true, fullscreenDialog: false }
  }
}
