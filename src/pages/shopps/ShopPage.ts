import { PageObject, lazyView } from '@/base/PageObject'

const view = lazyView(() => import('@/base/TitleOnlyPageView.vue'))

export class ShopPage extends PageObject {
  readonly view = view
  readonly title = '商城'
}
