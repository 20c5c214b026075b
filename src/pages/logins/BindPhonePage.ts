import { PageObject, lazyView } from '@/base/PageObject'
import { MainPage } from '@/pages/MainPage'
import { ServerUrl } from '@/network/ServerUrl'
import { LoginData } from '@/beans/LoginData'
import { ChangeUserInfoEvent } from '@/beans/events/ChangeUserInfoEvent'
import { Contens } from '@/utils/Contens'
import { SPUtils } from '@/utils/SPUtils'
import { Utils } from '@/utils/Utils'
import { debugPrint } from '@/utils/DebugLog'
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
      const token = data.user?.token
      Contens.AccessToken = token
      SPUtils.saveString(Contens.Token, token).catch((error: unknown) => debugPrint('token save：' + String(error)))
      this.setState(() => Utils.eventBus.fire(new ChangeUserInfoEvent()))
      this.requireNavigator().replaceAll(new MainPage({ statusBarColor: 'transparent' }))
    })
  }
}
