import { markRaw, shallowRef, type ShallowRef } from 'vue'
import { PageObject } from '@/base/PageObject'
import type { PlayerController } from '../player/PlayerController'
import PlayerFullScreenPageView from './PlayerFullScreenPageView.vue'

/**
 * The default full-screen page: the player alone on a black page. It shows the controller
 * the player view now uses, so that a view given a new controller while the page is up keeps
 * the page's own controls (their "退出全屏" above all) speaking to the controller it hears.
 */
export class PlayerFullScreenPage extends PageObject {
  readonly view = markRaw(PlayerFullScreenPageView)
  override readonly transition = false
  private readonly shown: ShallowRef<PlayerController>

  constructor(controller: PlayerController) {
    super()
    this.shown = shallowRef(controller)
    markRaw(this)
  }

  get controller(): PlayerController {
    return this.shown.value
  }

  follow(controller: PlayerController): void {
    this.shown.value = controller
  }
}
