import { PageObject, lazyView } from '@/base/PageObject'
import { PagedState } from '@/base/PagedState'
import type { Deliver, PageRequestOptions } from '@/base/Pager'
import { ServerUrl } from '@/network/ServerUrl'
import { SearchData, type SearchList } from '@/beans/SearchData'
import { ProductInfoPage } from './ProductInfoPage'
import { priceOnCard, type ProductCardModel } from './productCard'

const view = lazyView(() => import('./AllGoodsPageView.vue'))

/** Goods of one class or of a keyword, page by page. */
export class AllGoodsPage extends PageObject {
  readonly view = view

  constructor(
    readonly title: string,
    /** The keyword; the empty text is sent as an empty field, none is left out. */
    readonly name: string | null | undefined,
    /** The class's name; none is left out. */
    readonly oneClacc?: string | null,
  ) {
    super()
  }
}

const PAGE_LIMIT = 20

export class _AllGoodsPageState extends PagedState<AllGoodsPage, SearchList> {
  get goodsList(): SearchList[] {
    return this.pager.items
  }

  override initState(): void {
    super.initState()
    void this._getData()
  }

  /**
   * Requests the current page and appends it. Gives whether the answer arrived
   * well; either way the list's indicators end, so a failed request never
   * leaves the list frozen.
   */
  _getData(): Promise<boolean> {
    return this.requestCurrentPage()
  }

  /** Paging has no end: every load asks for the next page, also after an empty one. */
  protected requestPage(page: number, deliver: Deliver<SearchList>, options: PageRequestOptions): Promise<void> {
    return this.postHttp(
      ServerUrl.getProductByOneClaccPage,
      { name: this.page.name, oneClacc: this.page.oneClacc, page, limit: PAGE_LIMIT },
      SearchData,
      (data) => deliver(data.page?.list),
      options,
    )
  }

  /** The card of the product at `index`: class text above the name. */
  productList(index: number): ProductCardModel {
    const item = this.goodsList[index]
    return {
      cover: item?.cover ?? '',
      firstLine: item?.fenlei1 ?? '',
      secondLine: item?.name ?? '',
      price: priceOnCard(item?.price),
    }
  }

  buy(index: number): void {
    const item = this.goodsList[index]
    if (item?.id === undefined || item.id === null) return
    this.jumpParams(new ProductInfoPage(item.id))
  }
}
