import { PageObject, lazyView } from '@/base/PageObject'
import { ServerUrl } from '@/network/ServerUrl'
import { LoginData } from '@/beans/LoginData'
import { completeSignIn } from '@/utils/session'
import type { WxUserInfo } from '@/utils/wxlogin_utils'
import { SmsCodeState } from './smsCode'
import { wechatFields } from './wechatFields'

const view = lazyView(() => import('./BindPhonePageView.vue'))

/** Binds a phone number to a WeChat account that the server knows without one. */
export class BindPhonePage extends PageObject {
  readonly view = view
  constructor(readonly wxdata: WxUserInfo) {
    super()
  }
}

export class BindPhonePageState extends SmsCodeState<BindPhonePage> {
  /** "绑定". */
  _login(): Promise<void> {
    if (!this.checkPhoneAndCode()) return Promise.resolve()
    const fields = { phone: this.phone, code: this.code, ...wechatFields(this.page.wxdata) }
    return this.postHttp(ServerUrl.BindPhone, fields, LoginData, (data) => {
      // This sign-in writes no user row.
      completeSignIn(this, data.user?.token)
    })
  }
}
