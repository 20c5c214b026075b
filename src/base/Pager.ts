import type { RefreshController } from './RefreshController'
import type { RequestOptions } from '@/network/postHttp'

/** What a pager needs of the page state that owns it. */
export interface PagerOwner {
  readonly refreshController: RefreshController
  readonly disposed: boolean
}

export interface DeliverOptions {
  /** The list has no more data: the refresh list shows its end ("没有更多数据了") and loads no more. */
  end?: boolean
  /** The answer stands for the whole list instead of adding to it. */
  replace?: boolean
}

/** Hands an answer's list to the pager; called inside the pipeline's state update. */
export type Deliver<T> = (list: readonly T[] | null | undefined, options?: DeliverOptions) => void

/** What a page request hands to the pipeline, so that the pager learns of a request that got no answer. */
export type PageRequestOptions = Pick<RequestOptions, 'onUnreachable'>

/**
 * Sends the request for `page`, with `options` among the pipeline's; a
 * successful answer calls `deliver`. Never rejects.
 */
export type PageRequest<T> = (page: number, deliver: Deliver<T>, options: PageRequestOptions) => Promise<void>

/**
 * The paging of a pull-to-refresh list: the page number asked for next, the
 * items shown, and the ends of the list's refresh and load-more.
 *
 * Every request ends the indicator that is running, also when it fails, so a
 * failed request never leaves the list frozen; a failed load-more's page is
 * asked for again by the next load-more instead of being skipped.
 *
 * Its methods run on the reactive page state's pager, so that `owner` is
 * reached through the same proxy and every change redraws.
 */
export class Pager<T> {
  /** The page number asked for next, from 1. */
  pageIndex = 1
  items: T[] = []
  /**
   * Whether the last request got no answer at all (no network, the server down):
   * the page then says so in place of its empty state. Any answer clears it.
   */
  unreachable = false

  constructor(private readonly owner: PagerOwner) {}

  get isEmpty(): boolean {
    return this.items.length === 0
  }

  /** An empty list because the server could not be reached, not because it has nothing. */
  get isOffline(): boolean {
    return this.isEmpty && this.unreachable
  }

  /**
   * Requests the current page. Gives whether an answer arrived; without one the
   * running refresh ends as failed, the running load-more shows its failed text.
   */
  async request(send: PageRequest<T>): Promise<boolean> {
    let received = false
    let unreachable = false
    await send(
      this.pageIndex,
      (list, options = {}) => {
        received = true
        this.deliver(list ?? [], options)
      },
      { onUnreachable: () => void (unreachable = true) },
    )
    if (this.owner.disposed) return received
    this.unreachable = unreachable
    if (!received) this.endFailed()
    return received
  }

  /** Starts again from page 1 with an empty list, emptied before the answer arrives. */
  refresh(send: PageRequest<T>): Promise<boolean> {
    this.pageIndex = 1
    this.items = []
    return this.request(send)
  }

  /** Requests the next page and adds it; paging has no end of its own. */
  async loadMore(send: PageRequest<T>): Promise<boolean> {
    const before = this.pageIndex
    this.pageIndex = before + 1
    const received = await this.request(send)
    // A refresh that started meanwhile owns the page number now.
    if (!received && this.pageIndex === before + 1) this.pageIndex = before
    return received
  }

  private deliver(list: readonly T[], { end = false, replace = false }: DeliverOptions): void {
    if (replace) this.items = [...list]
    else this.items.push(...list)
    const controller = this.owner.refreshController
    controller.finishLoad(true, end)
    controller.finishRefresh(true, end)
  }

  private endFailed(): void {
    const controller = this.owner.refreshController
    controller.finishLoad(false)
    if (controller.refreshing) controller.finishRefresh(false)
  }
}
