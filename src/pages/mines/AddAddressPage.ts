import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { ServerUrl } from '@/network/ServerUrl'
import { AddressDescData } from '@/beans/AddressDescData'
import { Contens } from '@/utils/Contens'
import { SPUtils } from '@/utils/SPUtils'
import { ToastUtils } from '@/utils/ToastUtils'
import { limitText } from '@/utils/limitText'

const view = lazyView(() => import('./AddAddressPageView.vue'))

/** The address editor: a new address, or the address of `id` (decimal text). */
export class AddAddressPage extends PageObject {
  readonly view = view
  constructor(readonly id?: string) {
    super()
  }
}

/** The region text while no region has been chosen. */
export const NO_REGION = '请选择地址'
/** The name and phone fields take at most this many characters. */
export const SHORT_FIELD_LIMIT = 11

/** One choice of the city picker, as the picker gives its columns. */
export interface RegionChoice {
  text?: string
}

export class AddAddressPageState extends BaseState<AddAddressPage> {
  readonly id: string | undefined
  name = ''
  phone = ''
  detail = ''
  region = NO_REGION
  /** Set from the tap on "提交" until its request has finished. */
  submitting = false

  constructor(page: AddAddressPage) {
    super(page)
    this.id = page.id
  }

  override initState(): void {
    super.initState()
    if (this.id !== undefined) void this.getDesc()
  }

  getDesc(): Promise<void> {
    return this.postHttp(ServerUrl.getAddress, { addressId: this.id }, AddressDescData, (data) => {
      const address = data.address
      this.name = address?.name ?? ''
      this.phone = address?.phone ?? ''
      this.region = address?.address ?? NO_REGION
      this.detail = address?.addressinfo ?? ''
    })
  }

  setName(text: string): void {
    this.name = limitText(text, this.name, SHORT_FIELD_LIMIT)
  }

  setPhone(text: string): void {
    this.phone = limitText(text, this.phone, SHORT_FIELD_LIMIT)
  }

  setDetail(text: string): void {
    this.detail = text
  }

  /** The picker's province, city and area, joined with nothing between. */
  selectCity(choice: readonly (RegionChoice | undefined)[]): void {
    this.setState(() => {
      this.region = choice.map((item) => item?.text ?? '').join('')
    })
  }

  /** The first failed check's toast, or null when the texts as typed pass. */
  firstProblem(): string | null {
    if (this.name === '') return '收货人姓名不能为空'
    if (this.phone === '') return '手机号不能为空'
    if (this.region === NO_REGION) return NO_REGION
    if (this.detail === '') return '请填写详细地址'
    return null
  }

  async submit(): Promise<void> {
    // Taps pass through the loading overlay: one request at a time.
    if (this.submitting) return
    const problem = this.firstProblem()
    if (problem) {
      ToastUtils.showToast(problem)
      return
    }
    this.submitting = true
    try {
      const userId = await SPUtils.getString(Contens.UserId).catch(() => undefined)
      await this.postHttp(
        ServerUrl.addUserAddress,
        {
          userId,
          name: this.name,
          phone: this.phone,
          address: this.region,
          addressinfo: this.detail,
          // An edit names its address, so that the server changes it instead of adding another.
          addressId: this.id,
        },
        null,
        () => {
          ToastUtils.showToast('新增成功')
          this.finish()
        },
      )
    } finally {
      this.submitting = false
    }
  }
}
