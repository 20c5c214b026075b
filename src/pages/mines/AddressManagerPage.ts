import { PageObject, lazyView } from '@/base/PageObject'

const view = lazyView(() => import('@/base/TitleOnlyPageView.vue'))

/** The address list opened to manage the addresses. */
export const ADDRESS_MODE_MANAGE = 0
/** The address list opened to choose one, which it gives back when it closes. */
export const ADDRESS_MODE_CHOOSE = 1

/** The shipping-address list, to manage the addresses or to choose one. */
export class AddressManagerPage extends PageObject {
  readonly view = view
  readonly title = '地址管理'
  constructor(readonly mode: number) {
    super()
  }
}
