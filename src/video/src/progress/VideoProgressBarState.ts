/*
 * Turns taps and drags on a seek bar into seeks, pausing a playing video for the length of the
 * drag. A tap and each drag move share one path that does nothing without a duration or a bar
 * width. The start of a drag records whether to resume, and its end acts on that record.
 */
import type { VideoPlayerController } from '../engine/VideoPlayerController'
import { seekTarget } from './ProgressBarPainter'

export interface ProgressBarCallbacks {
  onDragStart?: (() => void) | null
  onDragEnd?: (() => void) | null
}

/** `_VideoProgressBarState`: the tap and drag rules both seek bars share. */
export class VideoProgressBarState {
  /** Whether the engine was playing when the current drag started. */
  controllerWasPlaying = false

  constructor(
    private readonly engine: () => VideoPlayerController,
    private readonly callbacks: () => ProgressBarCallbacks,
  ) {}

  private seekToPoint(localX: number, width: number): void {
    const engine = this.engine()
    const duration = engine.value.duration
    if (duration === null) return
    const target = seekTarget(localX, width, duration)
    if (target !== null) void engine.seekTo(target)
  }

  tapDown(localX: number, width: number): void {
    this.seekToPoint(localX, width)
  }

  dragStart(): void {
    const engine = this.engine()
    if (engine.value.duration === null) return
    // Read before the pause below, which may change the flag.
    this.controllerWasPlaying = engine.value.isPlaying
    if (this.controllerWasPlaying) void engine.pause()
    this.callbacks().onDragStart?.()
  }

  dragUpdate(localX: number, width: number): void {
    this.seekToPoint(localX, width)
  }

  dragEnd(): void {
    if (this.controllerWasPlaying) void this.engine().play()
    this.callbacks().onDragEnd?.()
  }
}
