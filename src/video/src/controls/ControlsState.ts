import type { PlayerController } from '../player/PlayerController'
import { isFinished, type VideoPlayerController, type VideoPlayerValue } from '../engine/VideoPlayerController'
import { requestBrowserFullScreen } from '../fullscreen/fullScreen'

import type { ControlsRules } from './controlsRules'

const hideAfterMs = 3000
const showAfterSetUpMs = 200
const showAfterToggleMs = 300
const skipMs = 15000

/** Opens a speed chooser and gives the chosen speed, or nothing when it was closed without a choice. */
export type SpeedChooser = (speeds: readonly number[], selected: number) => Promise<number | undefined>

type Timer = ReturnType<typeof setTimeout>

/**
 * The state and logic of a control overlay (`_AndroidStyleControlsState`,
 * `_IosStyleControlsState`), apart from drawing. Create it through `reactive()`
 * and call every method on that proxy, so that timer callbacks write through it.
 */
export class ControlsState {
  latestValue: VideoPlayerValue | null = null
  /** The volume before the last mute. */
  latestVolume: number | null = null
  hidden = true
  dragging = false
  displayTapped = false
  /** Where the play/pause icon animation is heading: true towards the pause shape. */
  iconForward = false
  mounted = true
  playerController: PlayerController | null = null
  controller: VideoPlayerController | null = null

  private hideTimer: Timer | null = null
  private initTimer: Timer | null = null
  private showAfterExpandTimer: Timer | null = null
  private listener: (() => void) | null = null

  constructor(
    readonly rules: ControlsRules,
    private readonly chooseSpeed: SpeedChooser,
  ) {}

  /** Takes the player controller now above the overlay: a different object tears down and sets up again. */
  followPlayerController(playerController: PlayerController): void {
    const old = this.playerController
    this.playerController = playerController
    this.controller = playerController.videoPlayerController
    if (old !== playerController) {
      this.dispose()
      this.initialize()
    }
  }

  initialize(): void {
    const controller = this.controller!
    const listener = (): void => this.updateState()
    this.listener = listener
    controller.addListener(listener)
    this.updateState()
    if (controller.value.isPlaying) this.startHideTimer()
    if (this.playerController?.showControlsOnInitialize ?? true) {
      this.initTimer = setTimeout(() => this.showAfterSetUp(), showAfterSetUpMs)
    }
  }

  dispose(): void {
    if (this.listener) this.controller?.removeListener(this.listener)
    this.listener = null
    this.clearTimer('hideTimer')
    this.clearTimer('initTimer')
    this.clearTimer('showAfterExpandTimer')
  }

  /** The overlay left the view tree for good. */
  unmount(): void {
    this.mounted = false
    this.dispose()
  }

  updateState(): void {
    if (this.rules.freezesWhenRemoved && !this.mounted) return
    if (this.controller) this.latestValue = this.controller.value
  }

  startHideTimer(): void {
    this.clearTimer('hideTimer')
    this.hideTimer = setTimeout(() => this.hideNow(), hideAfterMs)
  }

  cancelAndRestartTimer(): void {
    this.clearTimer('hideTimer')
    this.startHideTimer()
    this.hidden = false
    if (this.rules.marksDisplayTapped) this.displayTapped = true
  }

  cancelHideTimer(): void {
    this.clearTimer('hideTimer')
  }

  playPause(): void {
    const controller = this.controller
    if (!controller) return
    const finished = isFinished(this.latestValue)
    if (controller.value.isPlaying) {
      this.iconForward = false
      this.hidden = false
      this.clearTimer('hideTimer')
      void controller.pause()
      return
    }
    this.cancelAndRestartTimer()
    if (controller.value.duration === null) {
      void controller.initialize().then(() => {
        void controller.play()
        this.runIconForward()
      })
      return
    }
    if (finished) void controller.seekTo(0)
    this.runIconForward()
    void controller.play()
  }

  /** A tap on the tap area between the bars. */
  tapHitArea(): void {
    const playing = this.latestValue?.isPlaying ?? false
    if (!playing) {
      if (this.rules.tapStartsPausedVideo) {
        this.playPause()
        this.hidden = true
      } else {
        this.clearTimer('hideTimer')
        this.hidden = false
      }
    } else if (this.rules.marksDisplayTapped && this.displayTapped) {
      this.hidden = true
    } else {
      this.cancelAndRestartTimer()
    }
  }

  /** `_onExpandCollapse`, run inside the tap's own handler. */
  expandCollapse(): void {
    const playerController = this.playerController
    if (!playerController) return
    this.hidden = true
    if (!playerController.isFullScreen) requestBrowserFullScreen()
    playerController.toggleFullScreen()
    this.clearTimer('showAfterExpandTimer')
    this.showAfterExpandTimer = setTimeout(() => this.cancelAndRestartTimer(), showAfterToggleMs)
  }

  toggleMute(): void {
    const controller = this.controller
    if (!controller) return
    this.cancelAndRestartTimer()
    if ((this.latestValue?.volume ?? 0) === 0) {
      void controller.setVolume(this.latestVolume ?? 0.5)
    } else {
      this.latestVolume = controller.value.volume
      void controller.setVolume(0)
    }
  }

  /** Skip back 15 s, not before the start. */
  skipBack(): void {
    const controller = this.controller
    if (!controller) return
    this.cancelAndRestartTimer()
    const position = this.latestValue?.position ?? 0
    void controller.seekTo(Math.max(0, Math.trunc(position - skipMs)))
  }

  /** Skip forward 15 s, not past the end; before the video is opened there is no end, and nothing happens. */
  skipForward(): void {
    const controller = this.controller
    if (!controller) return
    this.cancelAndRestartTimer()
    const duration = this.latestValue?.duration ?? null
    if (duration === null) return
    const position = this.latestValue?.position ?? 0
    void controller.seekTo(Math.min(duration, Math.trunc(position + skipMs)))
  }

  async changeSpeed(): Promise<void> {
    const controller = this.controller
    const playerController = this.playerController
    if (!controller || !playerController) return
    this.clearTimer('hideTimer')
    const chosen = await this.chooseSpeed(playerController.playbackSpeeds, this.latestValue?.playbackSpeed ?? 1)
    if (chosen !== undefined && chosen !== null) await controller.setPlaybackSpeed(chosen)
    if (this.latestValue?.isPlaying) this.startHideTimer()
  }

  dragStarted(): void {
    this.dragging = true
    this.clearTimer('hideTimer')
  }

  dragEnded(): void {
    this.dragging = false
    this.startHideTimer()
  }

  /** Whether a timer is pending: for tests and the debug view. */
  hasTimer(name: 'hideTimer' | 'initTimer' | 'showAfterExpandTimer'): boolean {
    return this[name] !== null
  }

  private showAfterSetUp(): void {
    this.initTimer = null
    this.hidden = false
  }

  private hideNow(): void {
    this.hideTimer = null
    this.hidden = true
  }

  private runIconForward(): void {
    if (this.rules.animatesPlayIcon) this.iconForward = true
  }

  private clearTimer(name: 'hideTimer' | 'initTimer' | 'showAfterExpandTimer'): void {
    const timer = this[name]
    if (timer !== null) clearTimeout(timer)
    this[name] = null
  }
}
