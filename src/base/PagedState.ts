import { BaseState } from './BaseState'
import type { PageObject } from './PageObject'
import { Pager, type Deliver, type PageRequestOptions } from './Pager'

/**
 * The state of a pull-to-refresh list page: the pager, its page number and
 * emptiness, and the refresh and load-more of the list. A list page writes only
 * how it asks for one page (`requestPage`) and what it does with a record; it
 * names its own list (`goodsList`, `orderList`, ...) over `pager.items`.
 */
export abstract class PagedState<P extends PageObject, T> extends BaseState<P> {
  readonly pager = new Pager<T>(this)

  /** The page number asked for next, from 1. */
  get pageIndex(): number {
    return this.pager.pageIndex
  }

  get isEmpty(): boolean {
    return this.pager.isEmpty
  }

  /** Empty because the server could not be reached: "网络不可用，下拉刷新重试" in place of the empty state. */
  get isOffline(): boolean {
    return this.pager.isOffline
  }

  /**
   * Sends the request for `page`, with `options` among the pipeline's; a
   * successful answer calls `deliver`. Never rejects.
   */
  protected abstract requestPage(page: number, deliver: Deliver<T>, options: PageRequestOptions): Promise<void>

  /**
   * Requests the current page and appends it; gives whether it arrived well.
   * Either way both indicators end, a failed load-more with its failure text,
   * so that a failed request never leaves the list frozen.
   */
  protected requestCurrentPage(): Promise<boolean> {
    return this.pager.request((page, deliver, options) => this.requestPage(page, deliver, options))
  }

  /** Starts again from page 1 with an empty list. */
  override async onRefresh(): Promise<void> {
    await this.pager.refresh((page, deliver, options) => this.requestPage(page, deliver, options))
  }

  /** Every load asks for the next page, also after an empty one; a failed one is asked again. */
  override async onLoad(): Promise<void> {
    await this.pager.loadMore((page, deliver, options) => this.requestPage(page, deliver, options))
  }
}
