import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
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

export const PAGE_LIMIT = 20

export class _AllGoodsPageState extends BaseState<AllGoodsPage> {
  /** The page number asked for next, from 1. */
  pageIndex = 1
  goodsList: SearchList[] = []

  override initState(): void {
    super.initState()
    void this._getData()
  }

  /**
   * Requests the current page and appends it. Gives whether the answer arrived
   * well; either way the list's indicators end, so a failed request never
   * leaves the list frozen.
   */
  async _getData(): Promise<boolean> {
    let received = false
    await this.postHttp(
      ServerUrl.getProductByOneClaccPage,
      { name: this.page.name, oneClacc: this.page.oneClacc, page: this.pageIndex, limit: PAGE_LIMIT },
      SearchData,
      (data) => {
        received = true
        this.goodsList.push(...(data.page?.list ?? []))
        this.refreshController.finishLoad(true)
        this.refreshController.finishRefresh(true)
      },
    )
    if (!received && !this.disposed) {
      this.refreshController.finishLoad(false)
      if (this.refreshController.refreshing) this.refreshController.finishRefresh(false)
    }
    return received
  }

  override async onRefresh(): Promise<void> {
    this.pageIndex = 1
    this.goodsList = []
    await this._getData()
  }

  /** Paging has no end: every load asks for the next page, also after an empty one. */
  override async onLoad(): Promise<void> {
    const before = this.pageIndex
    this.pageIndex = before + 1
    const received = await this._getData()
    // A failed page is asked for again by the next load instead of being skipped.
    if (!received && this.pageIndex === before + 1) this.pageIndex = before
  }

  get isEmpty(): boolean {
    return this.goodsList.length === 0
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
