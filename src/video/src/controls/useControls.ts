import { onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import { PlayerController } from '../player/PlayerController'
import { ControlsState } from './ControlsState'
import type { ControlsRules } from './controlsRules'
import { speedChooserFor } from './speedChooser'
import { PlaybackClock } from '../progress/playbackClock'
import type { VideoPlayerController, VideoPlayerValue } from '../engine/VideoPlayerController'

/** Sets a control overlay's state up under the nearest player controller, and again for every new one. */
export function useControls(rules: ControlsRules, root: Ref<HTMLElement | null>): ControlsState {
  const primaryColor = (): string => {
    const element = root.value
    const color = element ? getComputedStyle(element).getPropertyValue('--van-primary-color').trim() : ''
    return color || '#1989fa'
  }
  const state = reactive(new ControlsState(rules, speedChooserFor(rules, primaryColor))) as ControlsState
  const controller = PlayerController.of()
  watch(controller, (next) => state.followPlayerController(next), { immediate: true, flush: 'sync' })
  onBeforeUnmount(() => state.unmount())
  return state
}

/**
 * The position for the time texts: while playing it is read again when the next
 * whole second is due, on the same clock as the seek bar's, so the texts redraw
 * once a second and playback alone never forces frames.
 */
export function useLivePosition(
  engine: () => VideoPlayerController | null,
  latest: () => VideoPlayerValue | null,
): Ref<number> {
  const position = ref(latest()?.position ?? 0)
  function read(): void {
    const now = engine()?.positionNow()
    if (now !== undefined && Math.trunc(now / 1000) !== Math.trunc(position.value / 1000)) position.value = now
  }
  const clock = new PlaybackClock(engine, () => 1000, read)
  watch(
    latest,
    (value) => {
      if (!value) return
      if (!value.isPlaying) position.value = value.position
      else read()
      clock.follow()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => clock.stop())
  return position
}

/** Whether the app is drawn in landscape: the app root's own box, whatever the turn of the screen. */
export function useDrawnLandscape(element: Ref<HTMLElement | null>): Ref<boolean> {
  const landscape = shallowRef(window.innerWidth > window.innerHeight)
  let observer: ResizeObserver | null = null
  function measure(root: HTMLElement): void {
    landscape.value = root.offsetWidth > root.offsetHeight
  }
  onMounted(() => {
    const root = (element.value?.closest('.app-root') as HTMLElement | null) ?? document.documentElement
    measure(root)
    observer = new ResizeObserver(() => measure(root))
    observer.observe(root)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return landscape
}
