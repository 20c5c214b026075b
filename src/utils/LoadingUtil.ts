import { lazyView } from '@/base/PageObject'
import { overlays } from './ToastUtils'
import { DialogUtils } from './dialog_utils'

const changeUserName = lazyView(() => import('./change_usernickname.vue'))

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

  /**
   * The nickname dialog `ChangeUserName`; a tap outside closes it. `onOk` gets
   * the non-empty text of "确定".
   */
  static showUserName(page: unknown, onOk: (name: string) => void): Promise<void> {
    return DialogUtils.popDialog<void>(page, changeUserName, true, { onOk }).then(() => undefined)
  }
}
