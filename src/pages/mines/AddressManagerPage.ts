import { toRaw } from 'vue'
import { PageObject, lazyView } from '@/base/PageObject'
import { PagedState } from '@/base/PagedState'
import type { Deliver, PageRequestOptions } from '@/base/Pager'
import { ActionHolds } from '@/base/ActionHolds'
import { ServerUrl } from '@/network/ServerUrl'
import { AddressListData, type AddressData } from '@/beans/AddressListData'
import { ToastUtils } from '@/utils/ToastUtils'
import { storedUserId } from '@/utils/session'
import { intText } from '@/utils/NumberText'
import { AddAddressPage } from './AddAddressPage'

const view = lazyView(() => import('./AddressManagerPageView.vue'))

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

export class AddressManagerPageState extends PagedState<AddressManagerPage, AddressData> {
  readonly mode: number
  /** One delete and one default request per address at a time. */
  readonly holds = new ActionHolds()

  constructor(page: AddressManagerPage) {
    super(page)
    this.mode = page.mode
  }

  get addressList(): AddressData[] {
    return this.pager.items
  }

  override initState(): void {
    super.initState()
    void this.getAddressList()
  }

  /**
   * Empties the list and loads it whole. There is no paging, so a good answer
   * ends the list with its "no more data" end; a failed one ends the pull, so
   * that the customer can pull again.
   */
  getAddressList(): Promise<void> {
    return this.onRefresh()
  }

  protected async requestPage(
    _page: number,
    deliver: Deliver<AddressData>,
    options: PageRequestOptions,
  ): Promise<void> {
    const userId = await storedUserId()
    await this.postHttp(
      ServerUrl.getUserAddressList,
      { userId },
      AddressListData,
      (data) => deliver(data.list, { end: true }),
      options,
    )
  }

  /** There is no paging: a pull at the end shows the list's end at once. */
  override async onLoad(): Promise<void> {
    this.refreshController.finishLoad(true, true)
  }

  isDefault(item: AddressData): boolean {
    return item.def === 1
  }

  /** "新增" and "添加地址": the list is loaded again once the editor has closed. */
  async addAddress(): Promise<void> {
    await this.jumpParamsReusult(new AddAddressPage())
    if (!this.disposed) await this.getAddressList()
  }

  /**
   * "编辑": the list is loaded again once the editor has closed, however it closed,
   * so that a card chosen next carries what the editor saved.
   */
  async editAddress(item: AddressData): Promise<void> {
    await this.jumpParamsReusult(new AddAddressPage(item.id === undefined ? undefined : intText(item.id)))
    if (!this.disposed) await this.getAddressList()
  }

  deleteAddress(item: AddressData): Promise<void> {
    return this.holds.run('delete:' + idText(item), async () => {
      const userId = await storedUserId()
      await this.postHttp(ServerUrl.deleteUserAddress, { addressId: idText(item), userId }, null, () => {
        ToastUtils.showToast('删除地址成功')
        void this.getAddressList()
      })
    })
  }

  /** The default marker: on the default address it does nothing. */
  setDefault(item: AddressData): Promise<void> {
    if (this.isDefault(item)) return Promise.resolve()
    return this.holds.run('default:' + idText(item), async () => {
      const userId = await storedUserId()
      await this.postHttp(ServerUrl.setDefaultAddress, { addressId: idText(item), userId }, null, () => {
        void this.getAddressList()
      })
    })
  }

  /** A tap on the rest of a card: in choose mode the page closes with that address. */
  chooseAddress(item: AddressData): void {
    if (this.mode !== ADDRESS_MODE_CHOOSE) return
    this.requireNavigator().pop(toRaw(item))
  }
}

function idText(item: AddressData): string | undefined {
  return item.id === undefined ? undefined : intText(item.id)
}
