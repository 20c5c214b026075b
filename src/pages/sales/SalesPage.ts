import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { ServerUrl } from '@/network/ServerUrl'
import { OneClassData, type OneClaccProduct } from '@/beans/OneClassData'
import { OneClassProductData, type Roduct } from '@/beans/OneClassProductData'
import { SalesDescPage } from './SalesDescPage'

const view = lazyView(() => import('./SalesPageView.vue'))

/** The after-sales tab "售后": product classes on the left, the chosen class's products on the right. */
export class SalesPage extends PageObject {
  readonly view = view
  readonly title = '售后'
  /** A tab of the shell: its state starts with the shell, before its view is drawn. */
  createState(): SalesPageState {
    return new SalesPageState(this)
  }
}

/** What one entry of the class column shows. */
export interface ClassEntryModel {
  name: string
  selected: boolean
}

/** What one cell of the product grid shows. */
export interface ProductCellModel {
  name: string
  cover: string
}

export class SalesPageState extends BaseState<SalesPage> {
  /** Position in the class list of the highlighted class. */
  selectIndex = 0
  classList: OneClaccProduct[] = []
  productList: Roduct[] = []
  /** Whether the class list has ever been answered; until then a pull asks for it again. */
  classesAnswered = false

  /** Settles once the start's two requests (the classes, then the first class's products) have ended. */
  startAnswered: Promise<void> = Promise.resolve()
  private firstProducts: Promise<void> = Promise.resolve()

  override initState(): void {
    super.initState()
    this.startAnswered = this.getData().then(() => this.firstProducts)
  }

  getData(): Promise<void> {
    return this.postHttp(ServerUrl.oneClaccProduct, null, OneClassData, (data) => {
      this.classesAnswered = true
      this.classList = data.oneClaccProduct ?? []
      const first = this.classList[0]
      if (first) this.firstProducts = this.getProduct(first.name ?? '')
    })
  }

  getProduct(name: string): Promise<void> {
    return this.postHttp(ServerUrl.getProductByOneClacc, { oneClacc: name }, OneClassProductData, (data) => {
      this.productList = data.roductList ?? []
    })
  }

  /** A tap on a class, the highlighted one too, asks for its products; the old ones stay up until the answer. */
  onClassTap(index: number): void {
    const item = this.classList[index]
    if (!item) return
    this.setState(() => {
      this.selectIndex = index
      void this.getProduct(item.name ?? '')
    })
  }

  _oneClass(index: number): ClassEntryModel {
    return { name: this.classList[index]?.name ?? '', selected: index === this.selectIndex }
  }

  _getHotItemContainer(index: number): ProductCellModel {
    const item = this.productList[index]
    return { name: item?.name ?? '', cover: item?.cover ?? '' }
  }

  openProduct(index: number): void {
    const id = this.productList[index]?.id
    if (typeof id !== 'number') return
    this.jumpParams(new SalesDescPage(id))
  }

  /**
   * The only reload the tab offers: while no class list has arrived (the first
   * request failed), a pull asks for it again.
   */
  override onRefresh(): void {
    if (!this.classesAnswered) void this.getData()
    this.refreshController.finishRefresh()
  }
}
