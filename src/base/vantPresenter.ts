import { createApp, h, reactive } from 'vue'
import { Toast, allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './overlayLook.css'
import type { OverlayPresenter } from '@/utils/ToastUtils'
import { drawWhenIdle } from './idleDrawing'
import { indicatorStillMs, turningClass } from './stillIndicator'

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
  // It comes and goes at once: a fade is an animation set going in the frame it starts (see stillIndicator).
  transition: 'qv-cut',
} as const

/**
 * What the one loading overlay shows; `unseen` while it is drawn ahead of its first
 * use, `parked` while it is closed and out of the document.
 */
const loading = reactive({ show: false, message: '', unseen: false, parked: true, turning: false })
let loadingBuilt = false
let turnTimer: ReturnType<typeof setTimeout> | null = null
/** Where the closed overlay waits: an element outside the document, so no page holds it. */
let parking: HTMLElement | null = null

/**
 * The loading overlay is one toast, built once and from then on only shown and
 * hidden. Vant builds every toast it is asked for as an app of its own and takes it
 * down when it closes: for the overlay of every request (each load-more of a list,
 * say) that was a frame's worth of work on a slow phone, in the middle of a scroll.
 * Once it has closed it moves out of the document, elements and all, and back in
 * when it is shown again.
 */
function buildLoading(): void {
  if (loadingBuilt) return
  loadingBuilt = true
  parking = document.createElement('div')
  createApp({
    render: () =>
      h(Toast, {
        ...loadingLook,
        teleport: loading.parked ? parking! : teleport,
        show: loading.show,
        message: loading.message,
        className: ['qv-loading qv-still', loading.turning ? turningClass : '', loading.unseen ? 'qv-unseen' : '']
          .filter(Boolean)
          .join(' '),
        'onUpdate:show': (show: boolean) => (loading.show = show),
        onClosed: () => {
          if (!loading.show) loading.parked = true
        },
      }),
  }).mount(document.createElement('div'))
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
    loading.parked = false
    loading.show = true
    // It stays unseen until it closes; a request that showed it meanwhile keeps it.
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
    loading.parked = false
    loading.show = true
    turnTimer ??= setTimeout(() => {
      turnTimer = null
      loading.turning = true
    }, indicatorStillMs)
  },
  hideLoading() {
    if (turnTimer !== null) clearTimeout(turnTimer)
    turnTimer = null
    loading.turning = false
    loading.show = false
  },
}
