import { PageObject, lazyView } from '@/base/PageObject'

const view = lazyView(() => import('@/base/TitleOnlyPageView.vue'))

export class SalesPage extends PageObject {
  readonly view = view
  readonly title = '售后'
}
