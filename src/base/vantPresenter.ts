import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import './overlayLook.css'
import type { OverlayPresenter } from '@/utils/ToastUtils'
import { drawWhenIdle } from './idleDrawing'

// The loading overlay and message toasts are separate layers: a toast must not end the overlay.
allowMultipleToast()

// Inside the app root, so a toast turns with a page the shell draws turned.
const teleport = '.app-root'

let loading: ToastWrapperInstance | null = null

const loadingLook = {
  duration: 0,
  forbidClick: false,
  overlay: false,
  closeOnClick: false,
  closeOnClickOverlay: false,
  loadingType: 'circular',
  iconSize: 45,
  teleport,
} as const

/**
 * Vant builds every overlay as an app of its own, and the first one also pays for its
 * code's first run (tens of milliseconds on a slow phone), in the task that handles the
 * tabs' first answers. One overlay, never seen, drawn and closed in idle slices of the
 * splash takes that cost while there is time for it.
 */
export function warmLoadingOverlay(): void {
  if (typeof document === 'undefined') return
  drawWhenIdle(() => {
    const unseen = showLoadingToast({ ...loadingLook, message: '', className: 'qv-unseen' })
    drawWhenIdle(() => unseen.close())
  })
}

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
    loading = showLoadingToast({ ...loadingLook, message: text, className: 'qv-loading' })
  },
  hideLoading() {
    if (loading) loading.close()
    else closeToast()
    loading = null
  },
}
