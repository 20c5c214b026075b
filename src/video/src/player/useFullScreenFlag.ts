import type { Ref } from 'vue'
import { useNotifiedValue } from '../engine/useEngineValue'
import type { PlayerController } from './PlayerController'

/** The player controller's full-screen flag as a ref, following whichever controller `controller` gives. */
export function useFullScreenFlag(controller: Ref<PlayerController>): Ref<boolean> {
  return useNotifiedValue(controller, (next) => next.isFullScreen)
}
