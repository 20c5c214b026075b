/**
 * Drives a page's pull-to-refresh list. The page ends a refresh or a load-more
 * itself; nothing ends by a timer.
 */
export type LoadOutcome = 'idle' | 'loading' | 'loaded' | 'failed' | 'noMore'

export class RefreshController {
  refreshing = false
  /** Whether the last refresh ended well (drives the "刷新完成" text). */
  refreshSucceeded = true
  loadState: LoadOutcome = 'idle'

  beginRefresh(): void {
    this.refreshing = true
  }

  finishRefresh(success = true, noMore = false): void {
    this.refreshing = false
    this.refreshSucceeded = success
    if (noMore) this.loadState = 'noMore'
  }

  beginLoad(): void {
    this.loadState = 'loading'
  }

  /** Ends a load-more. Outside a load only "no more data" is recorded, so a refresh leaves no load text behind. */
  finishLoad(success = true, noMore = false): void {
    if (noMore) this.loadState = 'noMore'
    else if (this.loadState === 'loading') this.loadState = success ? 'loaded' : 'failed'
  }

  get loading(): boolean {
    return this.loadState === 'loading'
  }
}
