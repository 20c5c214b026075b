import { computed, ref } from 'vue'
import type { DeviceOrientation } from '@/platform/contracts'
import { platform } from '@/platform'

/**
 * Where the browser refuses an orientation lock, the app turns its own drawing,
 * so that it stays fixed to the phone as a locked app would: a portrait page on
 * a phone held sideways, and a landscape-only page on a phone held upright.
 *
 * The decision follows the screen's orientation, never the viewport's shape
 * (an open keyboard makes a small phone's viewport wider than tall). A desktop
 * window is never turned.
 *
 * `drawnRotation` is the rotation of the app root in degrees, clockwise on the
 * screen: 0, 90 or -90. Everything the app draws (pages, dialogs, sheets,
 * toasts) lies inside that root; code that reads touch or pointer positions in
 * screen coordinates turns them into its element's own (the seek bars do, with
 * the player's `toLocalPoint`).
 */
export type Rotation = 0 | 90 | -90

export interface ScreenFacts {
  /** The screen (not the viewport) is wider than tall. */
  landscape: boolean
  /** The screen's angle from the phone's natural orientation: 0, 90, 180 or 270. */
  angle: number
  /** A phone or tablet driven by touch, as opposed to a desktop window. */
  touchPhone: boolean
}

export function rotationFor(allowed: readonly DeviceOrientation[], locked: boolean, screen: ScreenFacts): Rotation {
  if (locked || !screen.touchPhone || allowed.length === 0) return 0
  const portraitOnly = allowed.every((o) => o.startsWith('portrait'))
  const landscapeOnly = allowed.every((o) => o.startsWith('landscape'))
  if (landscapeOnly && !screen.landscape) return 90
  // Turned against the way the phone was turned, so the page stays upright to the phone.
  if (portraitOnly && screen.landscape) return screen.angle === 270 ? 90 : -90
  return 0
}

function readScreen(): ScreenFacts {
  if (typeof window === 'undefined') return { landscape: false, angle: 0, touchPhone: false }
  const orientation = window.screen?.orientation as ScreenOrientation | undefined
  let landscape: boolean
  let angle: number
  if (orientation?.type) {
    landscape = orientation.type.startsWith('landscape')
    angle = orientation.angle
  } else {
    // Older WebKit: `window.orientation` is the angle, counter-clockwise positive.
    const legacy = (window as unknown as { orientation?: number }).orientation
    if (typeof legacy === 'number') {
      landscape = Math.abs(legacy) === 90
      angle = legacy === -90 ? 90 : legacy === 90 ? 270 : 0
    } else {
      landscape = window.screen.width > window.screen.height
      angle = landscape ? 90 : 0
    }
  }
  const touchPhone = navigator.maxTouchPoints > 0 && window.matchMedia?.('(pointer: coarse)').matches === true
  return { landscape, angle, touchPhone }
}

const screenFacts = ref<ScreenFacts>(readScreen())
let watching = false

/** Starts following the screen; called once by the app root. */
export function watchScreen(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  const update = () => {
    const next = readScreen()
    const now = screenFacts.value
    if (next.landscape !== now.landscape || next.angle !== now.angle || next.touchPhone !== now.touchPhone) {
      screenFacts.value = next
    }
  }
  window.screen?.orientation?.addEventListener?.('change', update)
  window.addEventListener('orientationchange', update)
  // Device emulation and some browsers only report a resize.
  window.addEventListener('resize', update)
  update()
}

export const drawnRotation = computed<Rotation>(() =>
  rotationFor(platform.orientation.preferred(), platform.orientation.locked(), screenFacts.value),
)

/** A touch phone held sideways: the app fills the screen instead of a centred column. */
export const landscapePhone = computed(() => screenFacts.value.touchPhone && screenFacts.value.landscape)
