/** A point in the bar's own coordinates. */
export interface LocalPoint {
  readonly x: number
  readonly y: number
}

/** What a pointer on the seek bar turns into. */
export interface SeekGestures {
  tapDown(x: number): void
  dragStart(): void
  dragUpdate(x: number): void
  dragEnd(): void
}

interface PointerFacts {
  readonly pointerId: number
  readonly clientX: number
  readonly clientY: number
  readonly pointerType?: string
}

// How far a finger (or a mouse) moves along the bar before the press becomes a drag.
const touchSlop = 8
const mouseSlop = 1

/**
 * Tells a tap from a horizontal drag on the seek bar: a press seeks at once (tap down);
 * moving along the bar past the slop, and more along it than across, is a drag. One pointer
 * at a time; `toLocal` turns a screen point into the bar's coordinates for that press.
 */
export class SeekDragRecogniser {
  private pointerId: number | null = null
  private toLocal: (clientX: number, clientY: number) => LocalPoint = (x, y) => ({ x, y })
  private start: LocalPoint = { x: 0, y: 0 }
  private dragging = false

  constructor(private readonly gestures: SeekGestures) {}

  /** Whether the press was taken (a second finger is not). */
  down(event: PointerFacts, toLocal: (clientX: number, clientY: number) => LocalPoint): boolean {
    if (this.pointerId !== null) return false
    this.pointerId = event.pointerId
    this.toLocal = toLocal
    this.start = toLocal(event.clientX, event.clientY)
    this.dragging = false
    this.gestures.tapDown(this.start.x)
    return true
  }

  move(event: PointerFacts): void {
    if (event.pointerId !== this.pointerId) return
    const point = this.toLocal(event.clientX, event.clientY)
    if (!this.dragging) {
      const dx = point.x - this.start.x
      const dy = point.y - this.start.y
      const slop = event.pointerType === 'mouse' ? mouseSlop : touchSlop
      if (Math.abs(dx) <= slop || Math.abs(dx) < Math.abs(dy)) return
      this.dragging = true
      this.gestures.dragStart()
    }
    this.gestures.dragUpdate(point.x)
  }

  end(event: Pick<PointerFacts, 'pointerId'>): void {
    if (event.pointerId !== this.pointerId) return
    this.pointerId = null
    if (this.dragging) {
      this.dragging = false
      this.gestures.dragEnd()
    }
  }
}
