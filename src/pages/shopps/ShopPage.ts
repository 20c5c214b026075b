import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { BannerData, type BannerList } from '@/beans/BannerData'
import { MenuData, type OneClaccProduct } from '@/beans/MenuData'
import { HomeData, type HomeListData } from '@/beans/HomeData'
import { SearchPage } from './SearchPage'
import { AllGoodsPage } from './AllGoodsPage'
import { ProductInfoPage } from './ProductInfoPage'
import { priceOnCard, type ProductCardModel } from './productCard'

const view = lazyView(() => import('./ShopPageView.vue'))

/** The mall tab "商城". */
export class ShopPage extends PageObject {
  readonly view = view
  readonly title = '商城'
  /** A tab of the shell: its state starts with the shell, before its view is drawn. */
  createState(): ShopPageState {
    return new ShopPageState(this)
  }
}

export interface ClassCellModel {
  name: string
  pic: string
}

export class ShopPageState extends BaseState<ShopPage> {
  /** Only ever goes from false to true: the carousel starts once banners have arrived. */
  isBannerLoaded = false
  bannerList: BannerList[] = []
  classList: OneClaccProduct[] = []
  goodsList: HomeListData[] = []
  /** Whether the last recommended-goods request got no answer at all; any answer clears it. */
  goodsUnreachable = false

  override initState(): void {
    super.initState()
    void this._getData()
  }

  /** Issues the three requests together; each answer replaces its own list whenever it arrives. */
  _getData(): Promise<void> {
    const banners = this.postHttp('/pub/iface/mobile/bannerList', null, BannerData, (data) => {
      this.bannerList = data.bannerList ?? []
      this.isBannerLoaded = true
    })
    const classes = this.postHttp('/pub/iface/mobile/oneClaccProduct', null, MenuData, (data) => {
      this.classList = data.oneClaccProduct ?? []
    })
    let unreachable = false
    const goods = this.postHttp(
      '/pub/iface/mobile/pushgoodsProductList',
      null,
      HomeData,
      (data) => {
        this.goodsList = data.list ?? []
      },
      { onUnreachable: () => void (unreachable = true) },
    ).then(() => {
      if (!this.disposed) this.goodsUnreachable = unreachable
    })
    return Promise.all([banners, classes, goods]).then(() => undefined)
  }

  /** No goods because the server could not be reached: "网络不可用，下拉刷新重试" where they would be. */
  get isOffline(): boolean {
    return this.goodsList.length === 0 && this.goodsUnreachable
  }

  /** The refresh ends as soon as the requests are out; it does not wait for their answers. */
  _onRefresh(): void {
    void this._getData()
    this.refreshController.finishRefresh()
  }

  override onRefresh(): void {
    this._onRefresh()
  }

  _menuClass(index: number): ClassCellModel {
    const item = this.classList[index]
    return { name: item?.name ?? '', pic: item?.pic ?? '' }
  }

  _productList(index: number): ProductCardModel {
    const item = this.goodsList[index]
    return {
      cover: item?.cover ?? '',
      firstLine: item?.name ?? '',
      secondLine: item?.fenlei1 ?? '',
      price: priceOnCard(item?.price),
    }
  }

  openSearch(): void {
    this.jumpParams(new SearchPage())
  }

  openClass(index: number): void {
    const item = this.classList[index]
    if (!item) return
    this.jumpParams(new AllGoodsPage(item.name ?? '', '', item.name))
  }

  buy(index: number): void {
    const item = this.goodsList[index]
    if (item?.id === undefined || item.id === null) return
    this.jumpParams(new ProductInfoPage(item.id))
  }
}
