/*
 * Remembers whether the app wants the screen kept awake before telling the plug-in, so that a held
 * lock can be asked for again after a return to the front.
 */
import type { WakeLock } from '../contracts'
import type { NativePlugins } from './plugins'

export interface NativeWakeLock extends WakeLock {
  reapply(): Promise<void>
}

export function createNativeWakeLock(plugin: NativePlugins['keepAwake']): NativeWakeLock {
  let wanted = false
  async function apply(): Promise<void> {
    try {
      await (wanted ? plugin.keepAwake() : plugin.allowSleep())
    } catch {
      // Without the lock the screen may dim; the video keeps playing.
    }
  }
  return {
    async enable() {
      wanted = true
      await apply()
    },
    async disable() {
      wanted = false
      await apply()
    },
    async reapply() {
      // A released lock is left alone, without another allowSleep.
      if (wanted) await apply()
    },
  }
}
