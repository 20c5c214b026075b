import { platform } from '@/platform'
import type { Navigator } from '@/base/Navigator'
import type { PageObject } from '@/base/PageObject'
import type { PlayerController } from './PlayerController'
import { PlayerFullScreenPage } from '../fullscreen/PlayerFullScreenPage'
import { exitBrowserFullScreen, orientationsForVideo } from '../fullscreen/fullScreen'

/** Watches a player controller and puts the full-screen page on the root stack or takes it off. */
export class PlayerViewState {
  /** Whether the full-screen page is on screen. */
  fullScreenOnScreen = false
  private controller: PlayerController | null = null
  private fullScreenPage: PageObject | null = null
  private readonly listener = (): void => this.onNotice()

  constructor(private readonly rootNavigator: () => Navigator) {}

  watch(controller: PlayerController): void {
    if (controller === this.controller) return
    this.controller?.removeListener(this.listener)
    this.controller = controller
    if (this.fullScreenOnScreen) {
      // The page up on screen goes on with the new controller, so its controls still reach us.
      controller.continueFullScreen()
      if (this.fullScreenPage instanceof PlayerFullScreenPage) this.fullScreenPage.follow(controller)
    }
    controller.addListener(this.listener)
  }

  dispose(): void {
    this.controller?.removeListener(this.listener)
    this.controller = null
  }

  private onNotice(): void {
    const controller = this.controller
    if (!controller) return
    if (controller.isFullScreen && !this.fullScreenOnScreen) {
      this.fullScreenOnScreen = true
      void this.pushFullScreen(controller)
    } else if (this.fullScreenOnScreen) {
      this.rootNavigator().pop()
      this.fullScreenOnScreen = false
    }
  }

  private async pushFullScreen(controller: PlayerController): Promise<void> {
    const page = controller.routePageBuilder?.(controller) ?? new PlayerFullScreenPage(controller)
    // Hiding the bars asks the browser for full screen: still inside the tap that got us here.
    const hidden = platform.systemBars.setHidden(true)
    const engine = controller.videoPlayerController
    const orientations = controller.deviceOrientationsOnEnterFullScreen ?? orientationsForVideo(engine.value.size)
    const oriented = platform.orientation.setPreferredOrientations(orientations)
    if (!controller.allowedScreenSleep) void platform.wakeLock.enable()
    this.fullScreenPage = page
    const popped = this.rootNavigator().push(page)
    const leave = (): void => {
      // Leaving the browser's full screen (Esc, the system back) is the back action.
      if (!document.fullscreenElement && this.fullScreenOnScreen) this.popPage(page)
    }
    document.addEventListener('fullscreenchange', leave)
    try {
      await Promise.all([hidden.catch(() => {}), oriented.catch(() => {})])
      await popped
    } finally {
      document.removeEventListener('fullscreenchange', leave)
    }
    this.fullScreenOnScreen = false
    this.fullScreenPage = null
    // The controller the view uses now, which may have taken over while the page was up.
    const current = this.controller ?? controller
    current.exitFullScreen()
    exitBrowserFullScreen()
    await platform.wakeLock.disable().catch(() => {})
    if (current.systemOverlaysAfterFullScreen.length > 0) await platform.systemBars.setHidden(false).catch(() => {})
    await platform.orientation.setPreferredOrientations(current.deviceOrientationsAfterFullScreen).catch(() => {})
  }

  private popPage(page: PageObject): void {
    const navigator = this.rootNavigator()
    if (navigator.top?.page === page) navigator.pop()
  }
}
