import { PageObject, lazyView } from '@/base/PageObject'
import { PagedState } from '@/base/PagedState'
import type { Deliver, PageRequestOptions } from '@/base/Pager'
import { ActionHolds } from '@/base/ActionHolds'
import { ServerUrl } from '@/network/ServerUrl'
import { OrderListData, type OrderList } from '@/beans/OrderListData'
import { OrderChangeEvent } from '@/beans/events/OrderChangeEvent'
import type { Subscription } from '@/utils/EventBus'
import { platform } from '@/platform'
import type { Unsubscribe } from '@/platform/contracts'
import { ToastUtils } from '@/utils/ToastUtils'
import { Utils } from '@/utils/Utils'
import { intText } from '@/utils/NumberText'
import { storedUserId } from '@/utils/session'
import { ProductInfoPage } from '@/pages/shopps/ProductInfoPage'
import { OrderDescPage } from './OrderDescPage'

const view = lazyView(() => import('./AllOrderPageView.vue'))

/** One tab of the order lists: the orders of one tab value (0 all, 1 to 4 by state). */
export class AllOrderPage extends PageObject {
  readonly view = view
  constructor(readonly status: number) {
    super()
  }
}

const ORDER_PAGE_LIMIT = 20

/** What a card shows and offers for an order's own state. */
export interface OrderStateLook {
  label: string
  /** The action button's text; null hides the button. */
  action: string | null
  showPay: boolean
}

const stateLooks: Record<number, OrderStateLook> = {
  0: { label: '待付款', action: '取消订单', showPay: true },
  1: { label: '待发货', action: '提醒发货', showPay: false },
  2: { label: '待收货', action: '确认收货', showPay: false },
  3: { label: '已完成', action: null, showPay: false },
}
/** An unknown state: an action button without text that does nothing. */
const unknownLook: OrderStateLook = { label: '待付款', action: '', showPay: false }

export function orderStateLook(status: number | undefined): OrderStateLook {
  return (status === undefined ? undefined : stateLooks[status]) ?? unknownLook
}

export class _AllOrderPageState extends PagedState<AllOrderPage, OrderList> {
  readonly status: number
  /** One cancel or receipt request per order at a time. */
  readonly holds = new ActionHolds()
  private subscription: Subscription | null = null
  private stopForeground: Unsubscribe | null = null

  constructor(page: AllOrderPage) {
    super(page)
    this.status = page.status
  }

  get orderList(): OrderList[] {
    return this.pager.items
  }

  override initState(): void {
    super.initState()
    void this.getOrderList()
    this.subscription = Utils.eventBus.on(OrderChangeEvent, () => void this.onRefresh())
    // Back from WeChat (a payment) or anywhere else, the orders may have moved on meanwhile.
    this.stopForeground = platform.lifecycle.onForeground(() => void this.onRefresh())
  }

  override dispose(): void {
    this.subscription?.cancel()
    this.subscription = null
    this.stopForeground?.()
    this.stopForeground = null
    super.dispose()
  }

  /**
   * Requests the current page and appends it; gives whether it arrived well.
   * Either way both indicators end, a failed load-more with its failure text,
   * so that a failed request never leaves the list frozen.
   */
  getOrderList(): Promise<boolean> {
    return this.requestCurrentPage()
  }

  /** The list has no end: every load asks for the next page, also after an empty one; a failed one is asked again. */
  protected async requestPage(page: number, deliver: Deliver<OrderList>, options: PageRequestOptions): Promise<void> {
    const userId = await storedUserId()
    await this.postHttp(
      ServerUrl.getOrderList,
      { page, limit: ORDER_PAGE_LIMIT, status: this.status, user_id: userId },
      OrderListData,
      (data) => deliver(data.page?.list),
      options,
    )
  }

  look(order: OrderList): OrderStateLook {
    return orderStateLook(order.status)
  }

  /** The action button of a card, by the order's own state. */
  onAction(order: OrderList): void {
    const id = order.id === undefined ? undefined : intText(order.id)
    switch (order.status) {
      case 0:
        void this.cancelOrder(id)
        return
      case 1:
        ToastUtils.showToast('提醒发货成功')
        return
      case 2:
        void this.confirmGoods(id)
        return
      default:
        return
    }
  }

  cancelOrder(orderId: string | undefined): Promise<void> {
    return this.holds.run('order:' + orderId, () =>
      this.postHttp(ServerUrl.cancelOrder, { orderId }, null, () => {
        ToastUtils.showToast('删除订单成功')
        this.setState(() => Utils.eventBus.fire(new OrderChangeEvent()))
      }),
    )
  }

  confirmGoods(orderId: string | undefined): Promise<void> {
    return this.holds.run('order:' + orderId, () =>
      this.postHttp(ServerUrl.confirmGoods, { orderId }, null, () => {
        ToastUtils.showToast('确认收货成功')
        this.setState(() => Utils.eventBus.fire(new OrderChangeEvent()))
      }),
    )
  }

  /** The card and "去支付": the detail works on this very record. */
  openDetail(order: OrderList): void {
    this.jumpParams(new OrderDescPage(order))
  }

  openProduct(order: OrderList): void {
    if (order.productId === undefined) return
    this.jumpParams(new ProductInfoPage(order.productId))
  }
}
