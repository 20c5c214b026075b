import type { WakeLock } from '../contracts'

interface WakeLockSentinelLike {
  release(): Promise<void>
}

export function createWebWakeLock(): WakeLock {
  let sentinel: WakeLockSentinelLike | null = null
  return {
    async enable() {
      const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })
        .wakeLock
      if (!api || sentinel) return
      try {
        sentinel = await api.request('screen')
      } catch {
        // Refused when the page is hidden or the browser lacks the permission: the screen may dim.
        sentinel = null
      }
    },
    async disable() {
      const held = sentinel
      sentinel = null
      try {
        await held?.release()
      } catch {
        // Already released by the browser (page hidden): nothing more to do.
      }
    },
  }
}
