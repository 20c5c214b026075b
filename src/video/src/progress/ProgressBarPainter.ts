import type { DurationRange } from '../engine/VideoPlayerController'
import type { PlayerProgressColors } from './PlayerProgressColors'

interface RoundedRect {
  readonly kind: 'rrect'
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly radius: number
  readonly paint: string
}

interface Circle {
  readonly kind: 'circle'
  readonly cx: number
  readonly cy: number
  readonly radius: number
  readonly paint: string
}

/** The shadow an opaque circle casts at an elevation, in the given colour. */
interface CircleShadow {
  readonly kind: 'shadow'
  readonly cx: number
  readonly cy: number
  readonly radius: number
  readonly color: string
  readonly elevation: number
}

export type Shape = RoundedRect | Circle | CircleShadow

/** What a bar draws from: the engine's duration, position and buffered ranges, in milliseconds. */
export interface ProgressSnapshot {
  readonly duration: number | null
  readonly position: number
  readonly buffered: readonly DurationRange[]
}

export type ProgressStyle = 'android' | 'ios'

const radius = 4
const handleRadius = 6

/** What one style's bar looks like: the bar's band about the middle line, and how its handle is drawn. */
interface ProgressBarLook {
  /** Top and bottom of the bar in a box `h` high. */
  band(h: number): { top: number; bottom: number }
  /** The handle's shapes at the played x. */
  handle(x: number, h: number, paint: string): Shape[]
}

const progressBarLooks: Readonly<Record<ProgressStyle, ProgressBarLook>> = Object.freeze({
  // 2 high, hanging from the middle line; a plain handle on the bar's centre.
  android: {
    band: (h) => ({ top: h / 2, bottom: h / 2 + 2 }),
    handle: (x, h, paint) => [{ kind: 'circle', cx: x, cy: h / 2 + 1, radius: handleRadius, paint }],
  },
  // 5 high, centred on the middle line; the handle casts a shadow under it.
  ios: {
    band: (h) => ({ top: h / 2 - 2.5, bottom: h / 2 + 2.5 }),
    handle: (x, h, paint) => [
      { kind: 'shadow', cx: x, cy: h / 2, radius: handleRadius, color: 'rgba(0, 0, 0, 1)', elevation: 0.2 },
      { kind: 'circle', cx: x, cy: h / 2, radius: handleRadius, paint },
    ],
  },
})

/** Fraction of the duration, both taken in whole milliseconds. */
function fractionOf(time: number, durationMs: number): number {
  return durationMs > 0 ? Math.trunc(time) / durationMs : 0
}

/**
 * `_ProgressBarPainter`: the shapes of a seek bar in its box of `width` × `height`,
 * in drawing order (background, buffered ranges, played part, handle).
 */
export function progressBarShapes(
  style: ProgressStyle,
  width: number,
  height: number,
  snapshot: ProgressSnapshot,
  colors: PlayerProgressColors,
): Shape[] {
  const look = progressBarLooks[style]
  const w = width
  const { top, bottom } = look.band(height)
  const bar = (left: number, right: number, paint: string): RoundedRect => ({
    kind: 'rrect',
    left,
    top,
    right,
    bottom,
    radius,
    paint,
  })
  const shapes: Shape[] = [bar(0, w, colors.backgroundPaint)]
  if (snapshot.duration === null) return shapes
  const durationMs = Math.trunc(snapshot.duration)
  const played = fractionOf(snapshot.position, durationMs)
  const playedX = played > 1 ? w : played * w
  for (const range of snapshot.buffered) {
    shapes.push(
      bar(fractionOf(range.start, durationMs) * w, fractionOf(range.end, durationMs) * w, colors.bufferedPaint),
    )
  }
  shapes.push(bar(0, playedX, colors.playedPaint))
  shapes.push(...look.handle(playedX, height, colors.handlePaint))
  return shapes
}

/** Room the canvas needs beyond the bar's box for the handle and its shadow. */
export const canvasOverhang = handleRadius + 4

/** Draws `shapes` on a context whose origin is the bar box's top left corner. */
export function paintShapes(context: CanvasRenderingContext2D, shapes: readonly Shape[]): void {
  for (const shape of shapes) {
    context.save()
    if (shape.kind === 'rrect') {
      const width = Math.max(0, shape.right - shape.left)
      const height = shape.bottom - shape.top
      context.fillStyle = shape.paint
      context.beginPath()
      context.roundRect(shape.left, shape.top, width, height, Math.min(shape.radius, width / 2, height / 2))
      context.fill()
    } else if (shape.kind === 'circle') {
      context.fillStyle = shape.paint
      context.beginPath()
      context.arc(shape.cx, shape.cy, shape.radius, 0, Math.PI * 2)
      context.fill()
    } else {
      // A low elevation casts a soft, slightly lowered penumbra around the shape.
      context.shadowColor = 'rgba(0, 0, 0, 0.3)'
      context.shadowBlur = 1 + shape.elevation * 4
      context.shadowOffsetY = shape.elevation
      context.fillStyle = 'rgba(0, 0, 0, 0.15)'
      context.beginPath()
      context.arc(shape.cx, shape.cy, shape.radius + shape.elevation, 0, Math.PI * 2)
      context.fill()
    }
    context.restore()
  }
}

/** Where a touch at `localX` of a bar `width` wide seeks to; the fraction is not clamped. */
export function seekTarget(localX: number, width: number, duration: number): number | null {
  if (!(width > 0)) return null
  const fraction = localX / width
  // Whole microseconds, in milliseconds.
  return Math.round(duration * fraction * 1000) / 1000
}
