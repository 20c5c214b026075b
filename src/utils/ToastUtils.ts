/** How a toast and the loading overlay reach the screen; the app installs Vant's. */
export interface OverlayPresenter {
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
}

/** Until the app installs its presenter (and in unit tests) overlays are only recorded. */
export class RecordingPresenter implements OverlayPresenter {
  toasts: string[] = []
  loadingShown = false
  showCount = 0
  toast(text: string): void {
    this.toasts.push(text)
  }
  showLoading(): void {
    this.loadingShown = true
    this.showCount++
  }
  hideLoading(): void {
    this.loadingShown = false
  }
}

export const overlays: { presenter: OverlayPresenter } = { presenter: new RecordingPresenter() }

export class ToastUtils {
  /** A short toast in the centre; an empty or absent text shows nothing. */
  static showToast(text: string | null | undefined): void {
    if (text === undefined || text === null || text === '') return
    overlays.presenter.toast(text)
  }
}
