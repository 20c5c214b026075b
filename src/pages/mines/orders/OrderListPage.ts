import { PageObject, lazyView } from '@/base/PageObject'

const view = lazyView(() => import('@/base/TitleOnlyPageView.vue'))

/** The order lists, opened on the tab of `index`. */
export class OrderListPage extends PageObject {
  readonly view = view
  readonly title = '我的订单'
  constructor(readonly index: number) {
    super()
  }
}
