import type { FormParams, FormValue } from '@/network/postHttp'
import type { WxUserInfo } from '@/utils/wxlogin_utils'

function formValue(value: unknown): FormValue {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/**
 * The server's fields of a WeChat identity; the union id travels as `openid`.
 * Last come the access token and the openid of the app's own code exchange, by
 * which the server checks with WeChat that the union id is this customer's.
 */
export function wechatFields(info: WxUserInfo): FormParams {
  return {
    pic: formValue(info.headimgurl),
    openid: formValue(info.unionid),
    nickname: formValue(info.nickname),
    wxAccessToken: formValue(info.access_token),
    wxOpenid: formValue(info.openid),
  }
}
