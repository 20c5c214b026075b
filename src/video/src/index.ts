import { defineAsyncComponent } from 'vue'

export { VideoPlayerController, aspectRatioOf, isFinished } from './VideoPlayerController'
export type { VideoPlayerValue, DurationRange, VideoSize } from './VideoPlayerController'
export { PlayerController, defaultPlaybackSpeeds } from './PlayerController'
export type { PlayerControllerOptions, SystemUiOverlay } from './PlayerController'
export { PlayerProgressColors } from './PlayerProgressColors'
export { formatDuration } from './formatDuration'

/**
 * The player view, loaded on first use: a page object that names the player's
 * controller must not pull the views into the first screen's code. A view that
 * renders the player at once imports `./PlayerView.vue` itself.
 */
export const PlayerView = defineAsyncComponent(() => import('./PlayerView.vue'))
