import { computed, type Ref } from 'vue'
import { PlayerController } from '../player/PlayerController'
import { isFinished } from '../engine/VideoPlayerController'
import { useFullScreenFlag } from '../player/useFullScreenFlag'
import type { ControlsRules } from './controlsRules'
import { useControls, useLivePosition } from './useControls'

/**
 * What both control overlays read and do alike: the controls' state with its hide timer,
 * the playback flags the buttons show, the live position and the full-screen flag, and
 * the pointer and drag hooks that keep the controls up while someone is using them.
 */
export function useControlsOverlay(rules: ControlsRules, root: Ref<HTMLElement | null>) {
  const state = useControls(rules, root)
  const playerController = PlayerController.of()
  const isFullScreen = useFullScreenFlag(playerController)
  const position = useLivePosition(
    () => state.controller,
    () => state.latestValue,
  )
  const latest = computed(() => state.latestValue)
  const playing = computed(() => latest.value?.isPlaying ?? false)

  return {
    state,
    playerController,
    isFullScreen,
    position,
    latest,
    playing,
    errorDescription: computed(() => latest.value?.errorDescription ?? null),
    finished: computed(() => isFinished(latest.value)),
    muted: computed(() => (latest.value?.volume ?? 0) <= 0),
    roundButtonVisible: computed(() => !playing.value && !state.dragging),
    // A mouse moving over the video keeps the controls up, as a tap does.
    onHover(event: PointerEvent): void {
      if (event.pointerType === 'mouse') state.cancelAndRestartTimer()
    },
    onDragStart(): void {
      state.dragStarted()
    },
    onDragEnd(): void {
      state.dragEnded()
    },
  }
}
