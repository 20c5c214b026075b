import { PageObject, lazyView } from '@/base/PageObject'

const view = lazyView(() => import('./OrderListPageView.vue'))

/** The tabs of the order lists, in order, with the value each tab sends. */
export const orderTabs: readonly { text: string; status: number }[] = [
  { text: '全部', status: 0 },
  { text: '待付款', status: 1 },
  { text: '待发货', status: 2 },
  { text: '待收货', status: 3 },
  { text: '已完成', status: 4 },
]

/** The order lists, opened on the tab of `index`. */
export class OrderListPage extends PageObject {
  readonly view = view
  readonly title = '我的订单'
  constructor(readonly index: number) {
    super()
  }
}

/** The tab shown first: the argument's, kept inside the five tabs. */
export function firstTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < orderTabs.length ? index : 0
}
