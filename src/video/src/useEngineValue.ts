/*
 * Bridges listener-based controllers to Vue refs. Both functions work alike: a watcher moves one
 * listener from the old source to the new, and the listener copies the source's current state into
 * a shallow ref. Call them during a component's setup, since the unmount hook that removes the
 * last listener registers there.
 */
import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { PlayerController } from './PlayerController'
import type { VideoPlayerController, VideoPlayerValue } from './VideoPlayerController'

/** The engine's latest state as a ref, following the engine of whichever controller `engine` gives. */
export function useEngineValue(engine: Ref<VideoPlayerController>): ShallowRef<VideoPlayerValue> {
  // Shallow, so readers update when the engine's value object is replaced, not when a field inside
  // it changes.
  const value = shallowRef(engine.value.value)
  let current: VideoPlayerController | null = null
  const listener = (): void => {
    if (current) value.value = current.value
  }
  watch(
    engine,
    (next) => {
      current?.removeListener(listener)
      current = next
      next.addListener(listener)
      // Copied at once, since the new engine may not notify until its next change.
      value.value = next.value
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => current?.removeListener(listener))
  return value
}

/** The player controller's full-screen flag as a ref. */
export function useFullScreenFlag(controller: Ref<PlayerController>): Ref<boolean> {
  const flag = shallowRef(controller.value.isFullScreen)
  let current: PlayerController | null = null
  const listener = (): void => {
    if (current) flag.value = current.isFullScreen
  }
  // Synchronous, so no notification from the old controller can slip in after the ref has been
  // switched.
  watch(
    controller,
    (next) => {
      current?.removeListener(listener)
      current = next
      next.addListener(listener)
      flag.value = next.isFullScreen
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => current?.removeListener(listener))
  return flag
}
