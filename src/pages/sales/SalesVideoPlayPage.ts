import { markRaw } from 'vue'
import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import type { Video } from '@/beans/VideoData'
import { platform } from '@/platform'
import type { DeviceOrientation } from '@/platform/contracts'
import { debugPrint } from '@/utils/DebugLog'
import { PlayerController, PlayerProgressColors, VideoPlayerController } from '@/video/src'

const view = lazyView(() => import('./SalesVideoPlayPageView.vue'))

/** One product video, played in landscape. */
export class SalesVideoPlayPage extends PageObject {
  readonly view = view

  constructor(readonly video: Video) {
    super()
  }
}

const landscape: readonly DeviceOrientation[] = Object.freeze(['landscapeLeft', 'landscapeRight'])

export class _SalesVideoPlayPageState extends BaseState<SalesVideoPlayPage> {
  videoPlayerController: VideoPlayerController | null = null
  /** Set once the video has been opened: the cover goes away. */
  isLoad = false
  /** Counts the page's state updates; every one builds the view, and so the player, again. */
  buildCount = 0
  /**
   * A browser that refuses a play with sound outside a tap gets one muted play
   * instead, and no more until something else changes; the first tap brings
   * the sound back.
   */
  mutedRetryDone = false
  soundHeldBack = false
  /** The app is in the background: the system's pauses there are not answered until the page shows again. */
  pageHidden = false

  get video(): Video {
    return this.page.video
  }

  override initState(): void {
    super.initState()
    void platform.orientation.setPreferredOrientations(landscape)
    this.videoPlayerController = markRaw(VideoPlayerController.network(this.video.video ?? ''))
    this.play()
  }

  override setState(fn: () => void): void {
    if (this.disposed) return
    fn()
    this.buildCount++
  }

  play(): void {
    const engine = this.videoPlayerController
    if (!engine) return
    engine.addListener(() => this.onEngineNotice())
    void engine.initialize().then(() => this.setState(() => (this.isLoad = true)))
    void engine.play()
  }

  onEngineNotice(): void {
    const engine = this.videoPlayerController
    if (!engine || this.disposed) return
    debugPrint(engine.toString())
    if (engine.value.isPlaying || this.pageHidden) return
    this.askToPlay(engine)
  }

  /** The page went to the background or came back; back in view, a video at rest is asked to play once. */
  onVisibilityChange(hidden: boolean): void {
    this.pageHidden = hidden
    const engine = this.videoPlayerController
    if (hidden || !engine || this.disposed || engine.value.isPlaying) return
    this.askToPlay(engine)
  }

  private askToPlay(engine: VideoPlayerController): void {
    if (engine.value.playRefused) {
      // Asking again with sound would be refused again, without end.
      if (this.mutedRetryDone) return
      this.mutedRetryDone = true
      this.setState(() => {
        this.soundHeldBack = true
        void engine.setVolume(0)
        void engine.play()
      })
      return
    }
    this.setState(() => void engine.play())
  }

  /** A tap anywhere on the page; it acts only to give back the sound a refused play took away. */
  onPageTap(): void {
    const engine = this.videoPlayerController
    if (!engine || !this.soundHeldBack) return
    this.setState(() => {
      this.soundHeldBack = false
      void engine.setVolume(1.0)
      // Inside the tap the browser lets the video start, if even the muted play was refused.
      if (!engine.value.isPlaying) void engine.play()
    })
  }

  /** The player for this build: a new controller object each time. */
  buildPlayerController(): PlayerController | null {
    const engine = this.videoPlayerController
    if (!engine) return null
    return new PlayerController({
      videoPlayerController: engine,
      autoInitialize: false,
      fullScreenByDefault: false,
      showControls: true,
      androidProgressColors: new PlayerProgressColors({
        playedColor: 0xff9e9e9e,
        handleColor: 0xff000000,
        backgroundColor: 0x77000000,
        bufferedColor: 0xff8bc34a,
      }),
      deviceOrientationsAfterFullScreen: landscape,
    })
  }

  back(): void {
    this.finish()
  }

  override dispose(): void {
    const engine = this.videoPlayerController
    if (engine) void engine.release()
    super.dispose()
  }
}
