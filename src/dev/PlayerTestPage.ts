import { markRaw } from 'vue'
import { PageObject } from '@/base/PageObject'
import { settings } from '@/settings'
import PlayerTestPageView from './PlayerTestPageView.vue'

/** What the player's test page is asked for through its address. */
export interface PlayerTestOptions {
  /** A video of the dev back end's media, by name (quickstart, full-tutorial, ...). */
  video: string
  /** Any other address: a broken one shows the error mark. */
  source: string | null
  /** Allow landscape only, so a portrait screen draws the page turned. */
  landscapeOnly: boolean
  /** False: the player without its overlay, a baseline for measuring the overlay's cost. */
  showControls: boolean
}

export class PlayerTestPage extends PageObject {
  readonly view = markRaw(PlayerTestPageView)
  constructor(readonly options: PlayerTestOptions) {
    super()
  }

  get sourceUrl(): string {
    if (this.options.source) return this.options.source
    const origin = new URL(settings.apiBaseUrl, location.href).origin
    return `${origin}/media/videos/${encodeURIComponent(this.options.video)}.webm`
  }
}

export function createPlayerTestPage(search: string): PlayerTestPage {
  const query = new URLSearchParams(search)
  return new PlayerTestPage({
    video: query.get('video') ?? 'full-tutorial',
    source: query.get('source'),
    landscapeOnly: query.get('landscape') === '1',
    showControls: query.get('controls') !== '0',
  })
}
