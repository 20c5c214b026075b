import type { Component } from 'vue'
import { PageObject, preloadView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { SPUtils } from '@/utils/SPUtils'
import { Contens } from '@/utils/Contens'
import { ToastUtils } from '@/utils/ToastUtils'
import { Utils } from '@/utils/Utils'
import { MainPage } from './MainPage'
import { sessionHooksInstalled } from '@/bootApp'
import { pageSplashDrawn } from './pageSplash'
import SplashPageView from './SplashPageView.vue'

/** The device tab's pictures: fetched and decoded during the splash so the first frame of the shell has them. */
const shellPictures = ['icon_a30', 'icon_a63', 'icon_a28', 'icon_a25', 'icon_a53']

function warmPicture(name: string): void {
  const picture = new Image()
  picture.decoding = 'async'
  picture.src = Utils.getImage(name)
  picture.decode().catch(() => {
    // A picture that fails here is fetched again by the page that shows it.
  })
}

/** The first screen; its view is part of the first bundle so it takes over the HTML splash at once. */
export class SplashPage extends PageObject {
  readonly view: Component = SplashPageView
}

export class _SplashPageState extends BaseState<SplashPage> {
  countdown = 2
  private ticker: ReturnType<typeof setInterval> | null = null
  /** The shell's code, fetched during the three seconds of the splash; settles, never fails. */
  shellCode: Promise<void> = Promise.resolve()
  /** What fetching the shell means; replaced by tests that hold the code back. */
  static loadShell: () => Promise<unknown> = () =>
    Promise.allSettled([
      import('./shellViews').then(({ shellViews }) =>
        Promise.allSettled(shellViews().map((view) => preloadView(view))),
      ),
      // The tabs' first requests show the loading overlay at once.
      import('@/base/vantPresenter').then((m) => m.warmLoadingOverlay()),
      sessionHooksInstalled(),
    ])

  override initState(): void {
    super.initState()
    this.startCountdown()
    this.prefetchShell()
  }

  /**
   * The splash lasts three seconds anyway: use them to fetch, parse and compile
   * the shell (none of it is in the first screen's code), and decode the device
   * tab's pictures, so the switch draws at once.
   */
  prefetchShell(): void {
    // Once the page's own splash picture is on screen, so none of this competes with it.
    const splashDrawn = pageSplashDrawn()
    this.shellCode = splashDrawn
      .then(() => _SplashPageState.loadShell())
      .then(
        () => undefined,
        () => undefined,
      )
    if (typeof Image !== 'undefined') {
      void splashDrawn.then(() => {
        for (const name of shellPictures) warmPicture(name)
      })
    }
  }

  override dispose(): void {
    this.stopTicker()
    super.dispose()
  }

  startCountdown(): void {
    this.stopTicker()
    this.ticker = setInterval(() => this.tick(), 1000)
  }

  tick(): void {
    this.setState(() => {
      if (this.countdown >= 1) {
        this.countdown--
        return
      }
      this.stopTicker()
      // A User Timing mark, so start-up measurements can time the switch from here.
      globalThis.performance?.mark?.('splash-third-tick')
      void this.skilPage()
    })
  }

  async skilPage(): Promise<void> {
    try {
      Contens.AccessToken = await SPUtils.getString(Contens.Token)
      // Never before the third tick; after it, as soon as the shell can draw (the splash stays until then).
      await this.shellCode
      if (this.disposed) return
      this.requireNavigator().replaceAll(new MainPage({ statusBarColor: 'transparent' }))
    } catch (error) {
      ToastUtils.showToast(error instanceof Error ? error.message : String(error))
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }
}
