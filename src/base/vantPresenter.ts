import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import './overlayLook.css'
import type { OverlayPresenter } from '@/utils/ToastUtils'

// The loading overlay and message toasts are separate layers: a toast must not end the overlay.
allowMultipleToast()

// Inside the app root, so a toast turns with a page the shell draws turned.
const teleport = '.app-root'

let loading: ToastWrapperInstance | null = null

export const vantPresenter: OverlayPresenter = {
  toast(text) {
    showToast({
      message: text,
      position: 'middle',
      duration: 1000,
      forbidClick: false,
      className: 'qv-toast',
      teleport,
      wordBreak: 'break-word',
    })
  },
  showLoading(text) {
    loading?.close()
    loading = showLoadingToast({
      message: text,
      duration: 0,
      forbidClick: false,
      overlay: false,
      closeOnClick: false,
      closeOnClickOverlay: false,
      loadingType: 'circular',
      iconSize: 45,
      className: 'qv-loading',
      teleport,
    })
  },
  hideLoading() {
    if (loading) loading.close()
    else closeToast()
    loading = null
  },
}
