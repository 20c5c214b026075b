import { inject, markRaw, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue'
import type { DeviceOrientation } from '@/platform/contracts'
import type { PageObject } from '@/base/PageObject'
import { PlayerProgressColors } from '../progress/PlayerProgressColors'
import type { VideoPlayerController } from '../engine/VideoPlayerController'

export type SystemUiOverlay = 'top' | 'bottom'

/** Builds the full-screen page for a controller, in place of the default one. */
export type RoutePageBuilder = (controller: PlayerController) => PageObject
export type ErrorBuilder = (errorMessage: string) => Component

export interface PlayerControllerOptions {
  videoPlayerController: VideoPlayerController
  autoInitialize?: boolean
  autoPlay?: boolean
  /** Milliseconds. */
  startAt?: number | null
  looping?: boolean
  showControlsOnInitialize?: boolean
  showControls?: boolean
  customControls?: Component | null
  errorBuilder?: ErrorBuilder | null
  aspectRatio?: number | null
  iosProgressColors?: PlayerProgressColors | null
  androidProgressColors?: PlayerProgressColors
  placeholder?: Component | null
  overlay?: Component | null
  fullScreenByDefault?: boolean
  allowedScreenSleep?: boolean
  isLive?: boolean
  allowFullScreen?: boolean
  allowMuting?: boolean
  allowPlaybackSpeedChanging?: boolean
  playbackSpeeds?: readonly number[]
  systemOverlaysAfterFullScreen?: readonly SystemUiOverlay[]
  deviceOrientationsOnEnterFullScreen?: readonly DeviceOrientation[] | null
  deviceOrientationsAfterFullScreen?: readonly DeviceOrientation[]
  routePageBuilder?: RoutePageBuilder | null
}

const defaultPlaybackSpeeds: readonly number[] = Object.freeze([0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0])
const allOrientations: readonly DeviceOrientation[] = Object.freeze([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
])

type Listener = () => void

/** The player's options, fixed at construction, and its full-screen flag. */
export class PlayerController {
  readonly videoPlayerController: VideoPlayerController
  readonly autoInitialize: boolean
  readonly autoPlay: boolean
  readonly startAt: number | null
  readonly looping: boolean
  readonly showControlsOnInitialize: boolean
  readonly showControls: boolean
  readonly customControls: Component | null
  readonly errorBuilder: ErrorBuilder | null
  readonly aspectRatio: number | null
  readonly iosProgressColors: PlayerProgressColors | null
  readonly androidProgressColors: PlayerProgressColors
  readonly placeholder: Component | null
  readonly overlay: Component | null
  readonly fullScreenByDefault: boolean
  readonly allowedScreenSleep: boolean
  readonly isLive: boolean
  readonly allowFullScreen: boolean
  readonly allowMuting: boolean
  readonly allowPlaybackSpeedChanging: boolean
  readonly playbackSpeeds: readonly number[]
  readonly systemOverlaysAfterFullScreen: readonly SystemUiOverlay[]
  readonly deviceOrientationsOnEnterFullScreen: readonly DeviceOrientation[] | null
  readonly deviceOrientationsAfterFullScreen: readonly DeviceOrientation[]
  readonly routePageBuilder: RoutePageBuilder | null
  /** Settles once the engine has the looping option. */
  readonly ready: Promise<void>

  private fullScreen = false
  private readonly listeners = new Set<Listener>()

  constructor(options: PlayerControllerOptions) {
    this.videoPlayerController = options.videoPlayerController
    this.autoInitialize = options.autoInitialize ?? false
    this.autoPlay = options.autoPlay ?? false
    this.startAt = options.startAt ?? null
    this.looping = options.looping ?? false
    this.showControlsOnInitialize = options.showControlsOnInitialize ?? true
    this.showControls = options.showControls ?? true
    this.customControls = options.customControls ?? null
    this.errorBuilder = options.errorBuilder ?? null
    this.aspectRatio = options.aspectRatio ?? null
    this.iosProgressColors = options.iosProgressColors ?? null
    this.androidProgressColors = options.androidProgressColors ?? new PlayerProgressColors()
    this.placeholder = options.placeholder ?? null
    this.overlay = options.overlay ?? null
    this.fullScreenByDefault = options.fullScreenByDefault ?? false
    this.allowedScreenSleep = options.allowedScreenSleep ?? true
    this.isLive = options.isLive ?? false
    this.allowFullScreen = options.allowFullScreen ?? true
    this.allowMuting = options.allowMuting ?? true
    this.allowPlaybackSpeedChanging = options.allowPlaybackSpeedChanging ?? true
    this.playbackSpeeds = options.playbackSpeeds ?? defaultPlaybackSpeeds
    this.systemOverlaysAfterFullScreen = options.systemOverlaysAfterFullScreen ?? ['top', 'bottom']
    this.deviceOrientationsOnEnterFullScreen = options.deviceOrientationsOnEnterFullScreen ?? null
    this.deviceOrientationsAfterFullScreen = options.deviceOrientationsAfterFullScreen ?? allOrientations
    this.routePageBuilder = options.routePageBuilder ?? null
    markRaw(this)
    this.ready = this.setUp()
  }

  private async setUp(): Promise<void> {
    const engine = this.videoPlayerController
    await engine.setLooping(this.looping)
    // Off in the app (the play page opens and starts the video itself); honoured for other callers.
    if (this.autoInitialize && !engine.value.isInitialized) await engine.initialize()
    if (this.startAt !== null) await engine.seekTo(this.startAt)
    if (this.autoPlay) await engine.play()
  }

  get isFullScreen(): boolean {
    return this.fullScreen
  }

  toggleFullScreen(): void {
    this.fullScreen = !this.fullScreen
    this.notify()
  }

  /**
   * Takes over the full screen of the controller before this one: the player view was given this
   * controller while its full-screen page is up. No notice, since nothing changed on screen.
   */
  continueFullScreen(): void {
    this.fullScreen = true
  }

  exitFullScreen(): void {
    this.fullScreen = false
    this.notify()
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener)
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }

  /**
   * The controller of the nearest provider above the calling component (call it in
   * `setup`). The ref changes, and so the caller hears of it, only when the
   * provider is given a different controller object.
   */
  static of(): Readonly<ShallowRef<PlayerController>> {
    const holder = inject(PlayerControllerKey, null)
    if (!holder) throw new Error('PlayerController.of() used outside a player')
    return holder
  }
}

export const PlayerControllerKey: InjectionKey<Readonly<ShallowRef<PlayerController>>> = Symbol('PlayerController')

/** The holder a provider hands down: it takes a new value only for a different controller object. */
export function createControllerHolder(initial: PlayerController): {
  holder: Readonly<ShallowRef<PlayerController>>
  set(next: PlayerController): void
} {
  const holder = shallowRef(initial)
  return {
    holder,
    set(next) {
      if (holder.value !== next) holder.value = next
    },
  }
}
