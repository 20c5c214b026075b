import { ref } from 'vue'
import type { DeviceOrientation, Orientation } from '../contracts'

type LockType = 'portrait' | 'landscape' | 'any' | 'portrait-primary' | 'landscape-primary'
interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>
  unlock?: () => void
}

/** The allowed set, reactive so that the app shell can rotate a landscape-only page. */
export const allowedOrientations = ref<readonly DeviceOrientation[]>([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
])

/** Whether the browser honoured the last lock; when it did not, the shell rotates the page itself. */
export const orientationLocked = ref(false)

function lockTypeFor(allowed: readonly DeviceOrientation[]): LockType {
  const portrait = allowed.some((o) => o.startsWith('portrait'))
  const landscape = allowed.some((o) => o.startsWith('landscape'))
  if (portrait && !landscape) return 'portrait'
  if (landscape && !portrait) return 'landscape'
  return 'any'
}

export function createWebOrientation(): Orientation {
  return {
    async setPreferredOrientations(allowed) {
      allowedOrientations.value = [...allowed]
      const screenOrientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined
      const type = lockTypeFor(allowed)
      try {
        if (type === 'any') {
          screenOrientation?.unlock?.()
          orientationLocked.value = true
        } else if (screenOrientation?.lock) {
          await screenOrientation.lock(type)
          orientationLocked.value = true
        } else {
          orientationLocked.value = false
        }
      } catch {
        // Most browsers refuse a lock outside full screen or an installed app; the
        // shell then turns the page by itself, so the refusal is expected here.
        orientationLocked.value = false
      }
    },
    preferred: () => allowedOrientations.value,
    locked: () => orientationLocked.value,
  }
}
