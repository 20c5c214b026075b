import { defineAsyncComponent } from 'vue'

export { VideoPlayerController } from './engine/VideoPlayerController'
export { PlayerController } from './player/PlayerController'
export { PlayerProgressColors } from './progress/PlayerProgressColors'

/**
 * The player view, loaded on first use: a page object that names the player's
 * controller must not pull the views into the first screen's code. A view that
 * renders the player at once imports `./player/PlayerView.vue` itself.
 */
export const PlayerView = defineAsyncComponent(() => import('./player/PlayerView.vue'))
