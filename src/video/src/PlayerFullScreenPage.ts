import { markRaw } from 'vue'
import { PageObject } from '@/base/PageObject'
import type { PlayerController } from './PlayerController'
import PlayerFullScreenPageView from './PlayerFullScreenPageView.vue'

/** The default full-screen page: the same controller's player, alone on a black page. */
export class PlayerFullScreenPage extends PageObject {
  readonly view = markRaw(PlayerFullScreenPageView)
  override readonly transition = false

  constructor(readonly controller: PlayerController) {
    super()
  }
}
