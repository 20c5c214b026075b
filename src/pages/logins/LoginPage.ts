import { PageObject, lazyView } from '@/base/PageObject'
import { platform } from '@/platform'
import type { Unsubscribe, WeChatResponse } from '@/platform/contracts'
import { ServerUrl } from '@/network/ServerUrl'
import { LoginData } from '@/beans/LoginData'
import { debugPrint } from '@/utils/DebugLog'
import { MASK } from '@/utils/Mask'
import type { SignInUser } from '@/utils/db/user_provider'
import { announceUserChange, completeSignIn } from '@/utils/session'
import { WXloginUtils, cacheWxdata, dropWxdata, liveWxdata, type WxUserInfo } from '@/utils/wxlogin_utils'
import { ToastUtils } from '@/utils/ToastUtils'
import { weChatInstalled } from '@/platform/wechatInstalled'
import { SmsCodeState } from './smsCode'
import { BindPhonePage } from './BindPhonePage'
import { wechatFields } from './wechatFields'

const view = lazyView(() => import('./LoginPageView.vue'))

/** The sign-in page: phone and SMS code, or WeChat. */
export class LoginPage extends PageObject {
  readonly view = view
}

/** Sign in by phone (set by "登录"). */
const MODE_PHONE = 0
/** Sign in by WeChat (set by the WeChat icon). */
const MODE_WECHAT = 1

/** Two authorisation answers are the same answer when these match. */
function sameAnswer(a: WeChatResponse, b: WeChatResponse): boolean {
  if (a.kind !== b.kind) return false
  if (a.kind === 'auth') return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state
  return a.errCode === b.errCode && a.errStr === b.errStr
}

export class _LoginPageState extends SmsCodeState<LoginPage> {
  /** 0: phone sign-in, binding WeChat when the account has none; 1: WeChat sign-in. */
  mode = MODE_PHONE
  /** Until the SDK answers, WeChat counts as present. */
  wechatInstalled = true
  /** The last authorisation log line (its code masked). */
  authLog = ''
  /**
   * The token of a phone sign-in whose account still needs WeChat: kept only to
   * prove to the server that the binding comes from the account holder; nothing
   * is stored until the binding answers.
   */
  private phoneSignInToken: string | null = null
  private lastResponse: WeChatResponse | null = null
  private unsubscribe: Unsubscribe | null = null

  override initState(): void {
    super.initState()
    void this.checkWechat()
    this.loginListener()
  }

  override dispose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    super.dispose()
  }

  async checkWechat(): Promise<void> {
    // An SDK that cannot answer cannot sign in either.
    const installed = await weChatInstalled()
    this.setState(() => {
      this.wechatInstalled = installed
    })
  }

  /** Listens to the SDK's answers: a repeated answer is skipped, only successful authorisations go on. */
  loginListener(): void {
    this.unsubscribe?.()
    this.unsubscribe = platform.wechat.onResponse((response) => this.onWechatResponse(response))
  }

  onWechatResponse(response: WeChatResponse): Promise<void> {
    const previous = this.lastResponse
    this.lastResponse = response
    if (previous && sameAnswer(previous, response)) return Promise.resolve()
    if (response.kind !== 'auth' || response.errCode !== 0) return Promise.resolve()
    this.authLog = '获取code：' + 'state :' + String(response.state) + ' ' + '\t' + ' code:' + MASK
    debugPrint(this.authLog)
    return this.wxAuth(response.code ?? '')
  }

  /** "登录". */
  _login(): Promise<void> {
    this.mode = MODE_PHONE
    if (!this.checkPhoneAndCode()) return Promise.resolve()
    return this.postHttp(ServerUrl.login, { mobile: this.phone, code: this.code }, LoginData, (data) => {
      if (!data.user?.openId) {
        // No WeChat identity on the account yet: bind one before anything is stored.
        this.phoneSignInToken = data.token ?? null
        return this.wxlogin()
      }
      this.loginSuccess(data.token, data.user)
    })
  }

  /** The WeChat icon. */
  wechatTap(): Promise<void> {
    this.mode = MODE_WECHAT
    return this.wxlogin()
  }

  /** Goes on with the cached WeChat identity, or asks WeChat for one. */
  async wxlogin(): Promise<void> {
    const cached = liveWxdata()
    if (cached) return this.wxApi(cached)
    // Without WeChat the request could only fail in silence, the SMS code already spent.
    if (!(await weChatInstalled())) {
      ToastUtils.showToast('请安装微信客户端')
      return
    }
    try {
      await platform.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })
    } catch (error) {
      // WeChat absent or refusing the request: the customer stays here, with no message.
      debugPrint('wechat sendAuth：' + String(error))
    }
  }

  /** The OAuth exchange for an authorisation code; a usable identity is cached and used. */
  async wxAuth(code: string): Promise<void> {
    const exchange = new WXloginUtils()
    const info = await exchange.login(code)
    if (this.disposed || !info || !exchange.grant) return
    const unionid = info.unionid
    if (typeof unionid !== 'string' || unionid === '') return
    return this.wxApi(cacheWxdata(info, exchange.grant))
  }

  /** Signs in with WeChat, or binds WeChat to the phone account just signed in. */
  wxApi(info: WxUserInfo): Promise<void> {
    return this.mode === MODE_PHONE ? this.bindWx(info) : this.wxLogin(info)
  }

  wxLogin(info: WxUserInfo): Promise<void> {
    return this.postHttp(
      ServerUrl.WXLogin,
      wechatFields(info),
      LoginData,
      (data) => {
        if (!data.user?.mobile) {
          // Coming back without a binding leaves this page as it was.
          void this.jumpParamsReusult(new BindPhonePage(info))
          return
        }
        this.loginSuccess(data.token, data.user)
      },
      // A refused identity would be refused again: the next try asks WeChat anew.
      { onRefused: dropWxdata },
    )
  }

  bindWx(info: WxUserInfo): Promise<void> {
    const fields = { phone: this.phone, ...wechatFields(info) }
    return this.postHttp(
      ServerUrl.BindWx,
      fields,
      LoginData,
      (data) => {
        this.phoneSignInToken = null
        this.loginSuccess(data.user?.token, data.user)
      },
      // The phone sign-in's token proves the binding comes from the account holder; it signs nobody in.
      // A refused identity would be refused again: the next try asks WeChat anew.
      { token: this.phoneSignInToken, onRefused: dropWxdata },
    )
  }

  /** Completes a sign-in: user row, token in memory and preferences, the event, a fresh main page. */
  loginSuccess(token: string | null | undefined, user: SignInUser | null | undefined): void {
    completeSignIn(this, token, user ?? {})
  }

  sendMineUserInfo(): void {
    announceUserChange()
  }
}
