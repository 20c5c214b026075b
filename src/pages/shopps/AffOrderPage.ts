import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { ServerUrl } from '@/network/ServerUrl'
import type { ProductData } from '@/beans/ProductData'
import { AddressListData, type AddressData } from '@/beans/AddressListData'
import { WxPayData } from '@/beans/WxPayData'
import { ToastUtils } from '@/utils/ToastUtils'
import { ADDRESS_MODE_CHOOSE, AddressManagerPage } from '@/pages/mines/AddressManagerPage'
import { storedUserId } from '@/utils/session'
import { ProductInfoPage } from './ProductInfoPage'
import { receiverOf, type OrderSheetReceiver } from './orderSheet'
import { weChatInstalled } from '@/platform/wechatInstalled'
import { amountText, handToWeChat } from './wxPay'

const view = lazyView(() => import('./AffOrderPageView.vue'))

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

export class _AffOrderPageState extends BaseState<AffOrderPage> {
  readonly productData: ProductData
  readonly number: number
  address: AddressData | null = null
  /** Set from the tap on "提交订单" until the order request and the WeChat hand-over have finished. */
  submitting = false

  constructor(page: AffOrderPage) {
    super(page)
    this.productData = page.productData
    this.number = page.number
  }

  override initState(): void {
    super.initState()
    void this.getAddressList()
  }

  get productName(): string {
    return this.productData.productInfo?.name ?? ''
  }

  get productPic(): string {
    return this.productData.productInfo?.pic ?? ''
  }

  /** The price text as the product gives it (199 stays 199). */
  get priceText(): string {
    return this.productData.productInfo?.price ?? ''
  }

  /** The chosen address as the sheet shows it: the region text alone, as the order carries it with the detail. */
  get receiver(): OrderSheetReceiver | null {
    return this.address ? receiverOf(this.address) : null
  }

  /** The goods amount and the total: the price read as a floating-point number (199 gives 199.0). */
  get amount(): string {
    return amountText(this.productData.productInfo?.price, this.number)
  }

  /**
   * Loads the addresses: the chosen one again by its id, else the first of the
   * answer whatever its default flag; an empty answer keeps the choice.
   */
  async getAddressList(): Promise<void> {
    const userId = await storedUserId()
    await this.postHttp(ServerUrl.getUserAddressList, { userId }, AddressListData, (data) => {
      // A choice made on the address page stays, with its fresh fields, as long as the list holds it.
      const chosenId = this.address?.id
      const kept = chosenId === undefined ? undefined : data.list?.find((entry) => entry.id === chosenId)
      const next = kept ?? data.list?.[0]
      if (next) this.address = next
    })
  }

  /** "去添加>>>" and the address rows: a chosen address replaces the choice; none reloads the list. */
  async chooseAddress(): Promise<void> {
    const result = await this.jumpParamsReusult<AddressData>(new AddressManagerPage(ADDRESS_MODE_CHOOSE))
    if (this.disposed) return
    if (result) this.setState(() => (this.address = result))
    else await this.getAddressList()
  }

  openProduct(): void {
    const id = this.productData.productInfo?.id
    if (id === undefined) return
    this.jumpParams(new ProductInfoPage(id))
  }

  /** "提交订单". */
  async submit(): Promise<void> {
    // Taps pass through the loading overlay: a second tap must not leave a second unpaid order.
    if (this.submitting) return
    const address = this.address
    if (!address) {
      ToastUtils.showToast('请先添加收货地址')
      return
    }
    this.submitting = true
    try {
      // Without WeChat the order could not be paid here: ask first, and leave no unpaid order behind.
      if (!(await weChatInstalled())) {
        ToastUtils.showToast('请安装微信客户端')
        return
      }
      await this.submitOrder(address)
    } finally {
      this.submitting = false
    }
  }

  async submitOrder(address: AddressData): Promise<void> {
    const info = this.productData.productInfo
    const userId = await storedUserId()
    await this.postHttp(
      ServerUrl.saveOrder,
      {
        productId: info?.id,
        productTitle: info?.name,
        userId,
        price: info?.price,
        number: this.number,
        pic: info?.pic,
        name: address.name,
        phone: address.phone,
        address: (address.address ?? '') + (address.addressinfo ?? ''),
      },
      WxPayData,
      (data) => this.wxPay(data),
    )
  }

  /** Closes the page once WeChat has taken the payment, if the page still lives; nothing else follows. */
  async wxPay(data: WxPayData): Promise<void> {
    const accepted = await handToWeChat(data)
    if (accepted && !this.disposed) this.finish()
  }
}
