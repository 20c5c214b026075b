import type { OrientationLockType } from '@capacitor/screen-orientation'
import type { DeviceOrientation, Orientation } from '../contracts'
import { allowedOrientations, orientationLocked } from '../web/orientation'
import type { NativePlugins } from './plugins'

/** The narrowest lock that allows every orientation of the set; null when only "unlocked" does. */
function nativeLockFor(allowed: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(allowed)
  const portrait = set.has('portraitUp') || set.has('portraitDown')
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight')
  if (set.size === 0 || (portrait && landscape)) return null
  if (portrait) {
    if (set.size === 2) return 'portrait'
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary'
  }
  if (set.size === 2) return 'landscape'
  // Turned left means the top of the phone points left: the primary landscape side.
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary'
}

export interface NativeOrientation extends Orientation {
  /** Asks again for the last set, after the app comes back to the front. */
  reapply(): Promise<void>
}

export function createNativeOrientation(plugin: NativePlugins['screenOrientation']): NativeOrientation {
  async function apply(allowed: readonly DeviceOrientation[]): Promise<void> {
    const lock = nativeLockFor(allowed)
    try {
      if (lock) await plugin.lock({ orientation: lock })
      else await plugin.unlock()
      orientationLocked.value = true
    } catch {
      // A phone that refuses the lock (a tablet in a multi-window split, say) keeps
      // turning freely; the shell turns a landscape-only page by hand, as on the web.
      orientationLocked.value = false
    }
  }
  return {
    async setPreferredOrientations(allowed) {
      allowedOrientations.value = [...allowed]
      await apply(allowed)
    },
    preferred: () => allowedOrientations.value,
    locked: () => orientationLocked.value,
    reapply: () => apply(allowedOrientations.value),
  }
}
