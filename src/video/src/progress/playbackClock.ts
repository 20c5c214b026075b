import { MIN_PLAYBACK_SPEED, type VideoPlayerController } from '../engine/VideoPlayerController'

// Never wake faster than a frame; wake a little past the step so the reading has crossed it.
const minWakeMs = 16
const pastStepMs = 5

/** Wall-clock milliseconds until a video playing at `speed` moves from `positionMs` to the next multiple of `stepMs`. */
export function msUntilNextStep(positionMs: number, stepMs: number, speed: number): number {
  const into = ((positionMs % stepMs) + stepMs) % stepMs
  return (stepMs - into) / Math.max(MIN_PLAYBACK_SPEED, speed)
}

/**
 * Wakes its reader while the video plays, each time the position is due to have moved one
 * step (a pixel of a seek bar, a second of a time text), so playback alone never forces frames.
 * `follow` again whenever the engine changes; it stops by itself while the video is not playing.
 */
export class PlaybackClock {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly engine: () => VideoPlayerController | null,
    /** The step in milliseconds of video; nothing to wake for when it is not positive. */
    private readonly stepMs: () => number,
    private readonly onStep: () => void,
  ) {}

  follow(): void {
    this.stop()
    const engine = this.engine()
    if (!engine || engine.isReleased || !engine.value.isPlaying) return
    const step = this.stepMs()
    if (!(step > 0) || !Number.isFinite(step)) return
    const wait = msUntilNextStep(engine.positionNow(), step, engine.value.playbackSpeed)
    this.timer = setTimeout(
      () => {
        this.timer = null
        if (engine.isReleased || !engine.value.isPlaying) return
        this.onStep()
        this.follow()
      },
      Math.max(minWakeMs, wait + pastStepMs),
    )
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
