import { overlays } from './ToastUtils'

/**
 * The one app-wide loading overlay. It is not counted: two shows and one hide
 * leave nothing on screen, and whichever answer arrives first hides it.
 */
export class LoadingUtil {
  private static showing = false

  static show(_text?: string): void {
    if (LoadingUtil.showing) return
    LoadingUtil.showing = true
    overlays.presenter.showLoading('加载中....')
  }

  static hide(): void {
    if (!LoadingUtil.showing) return
    LoadingUtil.showing = false
    overlays.presenter.hideLoading()
  }

  static isShowing(): boolean {
    return LoadingUtil.showing
  }
}
