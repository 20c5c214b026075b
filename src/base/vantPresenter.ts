import { createApp, h, reactive } from 'vue'
import { Toast, allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './overlayLook.css'
import type { OverlayPresenter } from '@/utils/ToastUtils'
import { drawWhenIdle } from './idleDrawing'

// The loading overlay and message toasts are separate layers: a toast must not end the overlay.
allowMultipleToast()

// Inside the app root, so a toast turns with a page the shell draws turned.
const teleport = '.app-root'

const loadingLook = {
  type: 'loading',
  duration: 0,
  forbidClick: false,
  overlay: false,
  closeOnClick: false,
  closeOnClickOverlay: false,
  loadingType: 'circular',
  iconSize: 45,
  teleport,
} as const

/** What the one loading overlay shows; `unseen` while it is drawn ahead of its first use. */
const loading = reactive({ show: false, message: '', unseen: false })
let loadingBuilt = false

/**
 * The loading overlay is one toast, built once and from then on only shown and
 * hidden. Vant builds every toast it is asked for as an app of its own and takes it
 * down when it closes: for the overlay of every request (each load-more of a list,
 * say) that was a frame's worth of work on a slow phone, in the middle of a scroll.
 */
function buildLoading(): void {
  if (loadingBuilt) return
  loadingBuilt = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(Toast, {
        ...loadingLook,
        show: loading.show,
        message: loading.message,
        className: loading.unseen ? 'qv-loading qv-unseen' : 'qv-loading',
        'onUpdate:show': (show: boolean) => (loading.show = show),
      }),
  }).mount(host)
}

/**
 * The overlay's first showing also pays for its code's first run and for drawing
 * its box (tens of milliseconds on a slow phone), in the task that handles the
 * tabs' first answers. Built, shown unseen and hidden again in idle slices of the
 * splash, it takes that cost while there is time for it.
 */
export function warmLoadingOverlay(): void {
  if (typeof document === 'undefined') return
  drawWhenIdle(() => {
    buildLoading()
    if (loading.show) return
    loading.unseen = true
    loading.show = true
    // It stays unseen while it fades out; a request that showed it meanwhile keeps it.
    drawWhenIdle(() => {
      if (loading.unseen) loading.show = false
    })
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
    buildLoading()
    loading.message = text
    loading.unseen = false
    loading.show = true
  },
  hideLoading() {
    loading.show = false
  },
}
