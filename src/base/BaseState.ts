import type { PageObject } from './PageObject'
import type { PageNavigator } from './Navigator'
import { RefreshController } from './RefreshController'
import { LoadingUtil } from '@/utils/LoadingUtil'
import type { RecordType } from '@/network/JsonFields'
import { runPostHttp, type FormParams, type RequestOptions } from '@/network/postHttp'

/** Options of the common title-bar page; the view binds them to `TitleBarPage`. */
export interface TitleBarOptions {
  title?: string
  elevation?: number
  /** Page background (CSS colour). */
  bgcolor?: string
  /** Title bar background (CSS colour); white when absent. */
  appbarbg?: string
  /** Accepted and ignored, as the toolkit's defaults serve. */
  brightness?: unknown
  iconTheme?: unknown
}

/**
 * The base of every page state. It holds the page's data and logic and never
 * touches the DOM. The view wraps it in `reactive()` and calls `initState` on
 * mount and `dispose` on removal; everything that starts work belongs in
 * `initState`, never in a constructor (which runs on the raw object).
 */
export abstract class BaseState<P extends PageObject = PageObject> {
  readonly page: P
  /** The nearest page stack; bound by the view before `initState`. */
  navigator: PageNavigator | null = null
  readonly refreshController = new RefreshController()
  disposed = false
  mounted = false

  constructor(page: P) {
    this.page = page
  }

  /** Start-up of the page: requests, listeners, timers. */
  initState(): void {
    this.mounted = true
  }

  /** End of the page: cancel what `initState` started. */
  dispose(): void {
    this.disposed = true
  }

  /** Runs `fn` only while the page lives: the pipeline's "state update". */
  setState(fn: () => void): void {
    if (this.disposed) return
    fn()
  }

  getBaseToobar(options: TitleBarOptions = {}): TitleBarOptions {
    return { elevation: 1.0, ...options }
  }

  getRefreshUi(): RefreshController {
    return this.refreshController
  }

  showLoadingDialog(text?: string): void {
    LoadingUtil.show(text)
  }

  hideLoadingDialog(): void {
    LoadingUtil.hide()
  }

  /** The page's loading layer: an empty box (the visible indicator is the app-wide overlay). */
  getLoading(): null {
    return null
  }

  jumpParams(page: PageObject): void {
    void this.requireNavigator().push(page)
  }

  jumpParamsReusult<T = unknown>(page: PageObject): Promise<T | undefined> {
    return this.requireNavigator().push<T>(page)
  }

  finish(): void {
    this.requireNavigator().pop()
  }

  /** Pages with a pull-to-refresh list override these. */
  onRefresh(): void | Promise<void> {}
  onLoad(): void | Promise<void> {}

  /**
   * Posts `params` to the endpoint `url` and hands the decoded record of `type`
   * to `onSuccess` while the page lives. Never rejects.
   */
  postHttp<T>(
    url: string,
    params?: FormParams | null,
    type?: RecordType<T> | null,
    onSuccess?: (data: T) => void,
    options?: RequestOptions,
  ): Promise<void> {
    return runPostHttp(this, url, params ?? null, type ?? null, onSuccess, options)
  }

  protected requireNavigator(): PageNavigator {
    if (!this.navigator) throw new Error('page is not on a page stack')
    return this.navigator
  }
}
