import { PageObject, lazyView } from '@/base/PageObject'
import type { ProductData } from '@/beans/ProductData'

const view = lazyView(() => import('@/base/TitleOnlyPageView.vue'))

/** The order confirmation for one product, as the product detail received it. */
export class AffOrderPage extends PageObject {
  readonly view = view
  readonly title = '确认订单'

  constructor(
    readonly productData: ProductData,
    /** How many pieces are ordered; the product detail always orders one. */
    readonly number: number,
  ) {
    super()
  }
}
