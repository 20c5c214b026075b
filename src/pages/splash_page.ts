import type { Component } from 'vue'
import { PageObject } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { SPUtils } from '@/utils/SPUtils'
import { Contens } from '@/utils/Contens'
import { ToastUtils } from '@/utils/ToastUtils'
import { MainPage } from './MainPage'

import SplashPageView from './SplashPageView.vue'

/** The first screen; its view is part of the first bundle so it takes over the HTML splash at once. */
export class SplashPage extends PageObject {
  readonly view: Component = SplashPageView
}

export class _SplashPageState extends BaseState<SplashPage> {
  countdown = 2
  private ticker: ReturnType<typeof setInterval> | null = null

  override initState(): void {
    super.initState()
    this.startCountdown()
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
      void this.skilPage()
    })
  }

  async skilPage(): Promise<void> {
    try {
      Contens.AccessToken = await SPUtils.getString(Contens.Token)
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
