import type { OverlayPresenter } from '@/utils/ToastUtils'

/**
 * Vant's toast code and styles (with its icon font) are not needed for the first
 * screen: load them on the first toast or overlay, keeping the order of calls.
 */
export function createLazyVantPresenter(): OverlayPresenter {
  let real: OverlayPresenter | null = null
  let queue: ((p: OverlayPresenter) => void)[] = []
  let loading: Promise<void> | null = null
  const run = (call: (p: OverlayPresenter) => void) => {
    if (real) {
      call(real)
      return
    }
    queue.push(call)
    loading ??= import('./vantPresenter').then((m) => {
      real = m.vantPresenter
      const pending = queue
      queue = []
      for (const c of pending) c(real)
    })
  }
  return {
    toast: (text) => run((p) => p.toast(text)),
    showLoading: (text) => run((p) => p.showLoading(text)),
    hideLoading: () => run((p) => p.hideLoading()),
  }
}
