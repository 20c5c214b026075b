import { onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import { PlayerController } from '../player/PlayerController'
import { ControlsState } from './ControlsState'
import type { ControlsRules } from './controlsRules'
import { speedChooserFor } from './speedChooser'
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
 * whole second is due, so the texts redraw once a second and playback alone
 * never forces frames.
 */
export function useLivePosition(
  engine: () => VideoPlayerController | null,
  latest: () => VideoPlayerValue | null,
): Ref<number> {
  const position = ref(latest()?.position ?? 0)
  let wake: ReturnType<typeof setTimeout> | null = null
  const playing = (): boolean => latest()?.isPlaying ?? false
  function read(): void {
    const controller = engine()
    if (!controller) return
    const now = controller.positionNow()
    if (Math.trunc(now / 1000) !== Math.trunc(position.value / 1000)) position.value = now
  }
  function schedule(): void {
    if (wake !== null) clearTimeout(wake)
    wake = null
    const controller = engine()
    if (!controller || !playing()) return
    const speed = Math.max(0.0625, latest()?.playbackSpeed ?? 1)
    const untilNextSecond = (1000 - (controller.positionNow() % 1000)) / speed
    wake = setTimeout(
      () => {
        wake = null
        read()
        schedule()
      },
      Math.max(16, untilNextSecond + 5),
    )
  }
  watch(
    latest,
    (value) => {
      if (!value) return
      if (!value.isPlaying) position.value = value.position
      else read()
      schedule()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (wake !== null) clearTimeout(wake)
  })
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
