import type { DeviceOrientation } from '@/platform/contracts'
import type { VideoSize } from '../engine/VideoPlayerController'

/** Orientations for full screen, from the video's shape. */
export function orientationsForVideo(size: VideoSize | null | undefined): DeviceOrientation[] {
  const width = size?.width ?? NaN
  const height = size?.height ?? NaN
  if (width > height) return ['landscapeLeft', 'landscapeRight']
  if (width < height) return ['portraitUp', 'portraitDown']
  return ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']
}

/**
 * Asks the browser for full screen on the document root. It must run inside the
 * tap's own handler, and on the root so that sheets and toasts stay visible.
 */
export function requestBrowserFullScreen(): void {
  if (typeof document === 'undefined') return
  const root = document.documentElement
  if (document.fullscreenElement || !root.requestFullscreen) return
  root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
    // Refused (no gesture, or not allowed here): the full-screen page shows anyway.
  })
}

export function exitBrowserFullScreen(): void {
  if (typeof document === 'undefined' || !document.fullscreenElement || !document.exitFullscreen) return
  document.exitFullscreen().catch(() => {
    // Already left by the browser itself.
  })
}
