import type { AppLifecycle, Unsubscribe } from './contracts'

/**
 * The app's return to the front, from whichever signals the platform gives: a
 * document that becomes visible again, a shell that resumes. Each return is
 * told once, however many of them report it, and only after the app had been
 * sent to the back.
 */
export interface ForegroundSignal {
  lifecycle: AppLifecycle
  /** Another app, the lock screen or the home screen now covers the app. */
  wentToBackground(): void
  /** The app is in front again. */
  cameToForeground(): void
}

export function createForegroundSignal(): ForegroundSignal {
  const listeners = new Set<() => void>()
  let inBackground = false
  return {
    lifecycle: {
      onForeground(listener): Unsubscribe {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
    wentToBackground() {
      inBackground = true
    },
    cameToForeground() {
      if (!inBackground) return
      inBackground = false
      for (const listener of [...listeners]) listener()
    },
  }
}

/** Follows the document's visibility: hidden when the browser or the shell is behind another app. */
export function followDocumentVisibility(
  signal: ForegroundSignal,
  target: Document | undefined = globalThis.document,
): void {
  // Outside a browser (unit tests in Node) there is no document to follow.
  if (!target) return
  target.addEventListener('visibilitychange', () => {
    if (target.visibilityState === 'hidden') signal.wentToBackground()
    else signal.cameToForeground()
  })
}
