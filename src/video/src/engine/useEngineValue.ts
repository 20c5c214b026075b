import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { VideoPlayerController, VideoPlayerValue } from './VideoPlayerController'

export interface Notifier {
  addListener(listener: () => void): void
  removeListener(listener: () => void): void
}

/**
 * One reading of whichever notifier `source` holds, kept fresh as it notifies; a new notifier
 * takes over at once and the old one is let go, so a swapped controller leaves no listener behind.
 */
export function useNotifiedValue<S extends Notifier, T>(source: Ref<S>, read: (notifier: S) => T): ShallowRef<T> {
  const value = shallowRef(read(source.value)) as ShallowRef<T>
  let current: S | null = null
  const listener = (): void => {
    if (current) value.value = read(current)
  }
  watch(
    source,
    (next) => {
      current?.removeListener(listener)
      current = next
      next.addListener(listener)
      value.value = read(next)
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => current?.removeListener(listener))
  return value
}

/** The engine's latest state as a ref, following the engine of whichever controller `engine` gives. */
export function useEngineValue(engine: Ref<VideoPlayerController>): ShallowRef<VideoPlayerValue> {
  return useNotifiedValue(engine, (next) => next.value)
}
