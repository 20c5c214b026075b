import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { ActionHolds } from '@/base/ActionHolds'
import { ServerUrl } from '@/network/ServerUrl'
import type { OrderList } from '@/beans/OrderListData'
import type { AddressData } from '@/beans/AddressListData'
import { WxPayData } from '@/beans/WxPayData'
import { OrderChangeEvent } from '@/beans/events/OrderChangeEvent'
import { ToastUtils } from '@/utils/ToastUtils'
import { Utils } from '@/utils/Utils'
import { intText } from '@/utils/NumberText'
import { ADDRESS_MODE_CHOOSE, AddressManagerPage } from '@/pages/mines/AddressManagerPage'
import { ProductInfoPage } from '@/pages/shopps/ProductInfoPage'
import { receiverOf, type OrderSheetReceiver } from '@/pages/shopps/orderSheet'
import { amountText, handToWeChat } from '@/pages/shopps/wxPay'
import { SalesDescPage } from '@/pages/sales/SalesDescPage'

const view = lazyView(() => import('./OrderDescPageView.vue'))

/** One order, shown from the record of its card; a change of receiver changes that record. */
export class OrderDescPage extends PageObject {
  readonly view = view
  constructor(readonly order: OrderList) {
    super()
  }
}

/** The bottom button's text by the order's own state; any other state shows "提交订单" and does nothing. */
function actionTextOf(status: number | undefined): string {
  switch (status) {
    case 1:
      return '提醒发货'
    case 2:
      return '确认收货'
    case 3:
      return '售后'
    default:
      return '提交订单'
  }
}

export class _OrderDescPageState extends BaseState<OrderDescPage> {
  readonly order: OrderList
  /** Fixed when the page starts: the page never reloads the order. */
  actionText = '提交订单'
  /** Set from the tap on "提交订单" until againPay and the WeChat hand-over have finished. */
  paying = false
  /** Holds the receipt confirmation until its request has settled. */
  readonly holds = new ActionHolds()

  constructor(page: OrderDescPage) {
    super(page)
    this.order = page.order
  }

  override initState(): void {
    super.initState()
    this.actionText = actionTextOf(this.order.status)
  }

  get hasReceiver(): boolean {
    return (this.order.name ?? '') !== ''
  }

  /** The order's receiver as the sheet shows it; none while the order names nobody. */
  get receiver(): OrderSheetReceiver | null {
    return this.hasReceiver ? receiverOf(this.order) : null
  }

  /** Price times quantity in number text; an unreadable price or a missing quantity shows 0.0. */
  get amount(): string {
    return amountText(this.order.price, this.order.number)
  }

  private get idText(): string | undefined {
    return this.order.id === undefined ? undefined : intText(this.order.id)
  }

  /** Changes the receiver on this record only; nothing is sent. */
  async chooseAddress(): Promise<void> {
    const result = await this.jumpParamsReusult<AddressData>(new AddressManagerPage(ADDRESS_MODE_CHOOSE))
    if (!result) return
    this.setState(() => {
      this.order.name = result.name
      this.order.phone = result.phone
      this.order.address = (result.address ?? '') + (result.addressinfo ?? '')
    })
  }

  openProduct(): void {
    if (this.order.productId === undefined) return
    this.jumpParams(new ProductInfoPage(this.order.productId))
  }

  /** The bottom button, by the state the order had when the page started. */
  onAction(): void {
    this.setState(() => {
      switch (this.order.status) {
        case 0:
          void this.pay()
          return
        case 1:
          ToastUtils.showToast('提醒发货成功')
          return
        case 2:
          void this.confirmGoods(this.idText)
          return
        case 3:
          if (this.order.productId !== undefined) this.jumpParams(new SalesDescPage(this.order.productId))
          return
        default:
          return
      }
    })
  }

  /** Taps pass through the loading overlay: one payment request at a time. */
  async pay(): Promise<void> {
    if (this.paying) return
    this.paying = true
    try {
      await this.submit()
    } finally {
      this.paying = false
    }
  }

  submit(): Promise<void> {
    return this.postHttp(ServerUrl.againPay, { orderId: this.idText }, WxPayData, (data) => this.wxPay(data))
  }

  async wxPay(data: WxPayData): Promise<void> {
    if (!(await handToWeChat(data))) return
    this.setState(() => {
      Utils.eventBus.fire(new OrderChangeEvent())
      ToastUtils.showToast('支付成功')
      this.finish()
    })
  }

  confirmGoods(orderId: string | undefined): Promise<void> {
    return this.holds.run('receipt', () =>
      this.postHttp(ServerUrl.confirmGoods, { orderId }, null, () => {
        ToastUtils.showToast('确认收货成功')
        this.setState(() => {
          Utils.eventBus.fire(new OrderChangeEvent())
          this.finish()
        })
      }),
    )
  }

  /** The bottom button works on a request now: paying or confirming receipt. */
  get actionBusy(): boolean {
    return this.paying || this.holds.isHeld('receipt')
  }
}
