import { PageObject, lazyView } from '@/base/PageObject'

const view = lazyView(() => import('./SalesDescPageView.vue'))

/** One product's instruction videos and its manual. */
export class SalesDescPage extends PageObject {
  readonly view = view

  constructor(readonly id: number) {
    super()
  }
}
