import { toRaw } from 'vue'
import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { ServerUrl } from '@/network/ServerUrl'
import { ProductData, productHead } from '@/beans/ProductData'
import { AffOrderPage } from './AffOrderPage'

const view = lazyView(() => import('./ProductInfoPageView.vue'))

/** One product in full, with the buy bar. */
export class ProductInfoPage extends PageObject {
  readonly view = view

  constructor(readonly id: number) {
    super()
  }
}

export class ProductInfoPageState extends BaseState<ProductInfoPage> {
  readonly id: number
  cover = ''
  fenlei1 = ''
  name = ''
  /** The price exactly as the answer's text form gives it (199 stays 199). */
  price = ''
  /** The maker's description, HTML. */
  content = ''
  productData: ProductData | null = null

  constructor(page: ProductInfoPage) {
    super(page)
    this.id = page.id
  }

  override initState(): void {
    super.initState()
    void this.getData()
  }

  getData(): Promise<void> {
    return this.postHttp(ServerUrl.productInfo, { id: String(this.id) }, ProductData, (data) => {
      const info = data.productInfo
      Object.assign(this, productHead(info))
      this.content = info?.content ?? ''
      this.productData = data
    })
  }

  /** "立即购买": one piece of this product; without the product record there is nothing to order yet. */
  buy(): void {
    if (!this.productData) return
    this.jumpParams(new AffOrderPage(toRaw(this.productData), 1))
  }
}
