import { PageObject, lazyView } from '@/base/PageObject'
import type { Video } from '@/beans/VideoData'

const view = lazyView(() => import('./SalesVideoPlayPageView.vue'))

/** One product video, played in landscape. */
export class SalesVideoPlayPage extends PageObject {
  readonly view = view

  constructor(readonly video: Video) {
    super()
  }
}
