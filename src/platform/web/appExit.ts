import { ref } from 'vue'
import type { AppExit } from '../contracts'

/** Set when the app has been closed but the browser kept the window: the shell shows a blank screen. */
export const appClosed = ref(false)

export function createWebAppExit(): AppExit {
  return {
    async exit() {
      try {
        window.close()
      } catch {
        // Some browsers throw instead of ignoring the request.
      }
      // A window the script did not open stays; show the closed screen instead.
      appClosed.value = true
    },
    closed: () => appClosed.value,
  }
}
