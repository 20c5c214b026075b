import { PageObject, lazyView } from '@/base/PageObject'

const view = lazyView(() => import('@/base/TitleOnlyPageView.vue'))

export class LoginPage extends PageObject {
  readonly view = view
  readonly title = '登录'
}
