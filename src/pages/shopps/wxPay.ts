import type { WxPayData } from '@/beans/WxPayData'
import type { WeChatPayRequest } from '@/platform/contracts'
import { platform } from '@/platform'
import { ToastUtils } from '@/utils/ToastUtils'
import { debugPrint } from '@/utils/DebugLog'
import { floatText } from '@/utils/NumberText'

/** A decimal integer as the payment's time stamp must be: digits, with an optional sign. */
const DECIMAL_INTEGER = /^[+-]?\d+$/

/** The SDK's payment request from a payment record, or null when its time stamp is not a decimal integer. */
export function payRequestOf(data: WxPayData): WeChatPayRequest | null {
  const stamp = data.timestamp ?? ''
  if (!DECIMAL_INTEGER.test(stamp)) return null
  const timeStamp = Number(stamp)
  if (!Number.isSafeInteger(timeStamp)) return null
  return {
    appId: data.appid ?? '',
    partnerId: data.partnerid ?? '',
    prepayId: data.prepayid ?? '',
    packageValue: data.package ?? '',
    nonceStr: data.noncestr ?? '',
    timeStamp,
    sign: data.sign ?? '',
  }
}

/**
 * Hands a payment record to WeChat: first the installed check ("请安装微信客户端"
 * when it is missing), then the payment request. Gives true only when WeChat
 * took the payment: on the phone once WeChat reports it paid, false after a
 * cancel, a failure or a return without an answer. A record that cannot be
 * sent gives false silently.
 */
export async function handToWeChat(data: WxPayData): Promise<boolean> {
  try {
    if (!(await platform.wechat.isInstalled())) {
      ToastUtils.showToast('请安装微信客户端')
      return false
    }
    const request = payRequestOf(data)
    if (!request) return false
    return await platform.wechat.payWithWeChat(request)
  } catch (error) {
    // The SDK failing is a payment not handed over: the order stays unpaid on the server.
    debugPrint('wxPay：' + (error instanceof Error ? error.message : String(error)))
    return false
  }
}

/** A decimal number as text (sign, digits, point, exponent; blanks around), else null. */
const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A price text read as a floating-point number; null when it does not read as one. */
function readDouble(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim()
  if (DOUBLE_TEXT.test(trimmed)) return Number(trimmed)
  if (/^[+-]?Infinity$/.test(trimmed) || trimmed === 'NaN') return Number(trimmed)
  return null
}

/**
 * An amount on screen: the price read as a floating-point number times the
 * quantity, in number text (so it always has a fraction: 199 gives 199.0).
 * A price that does not read as a number, or a missing quantity, gives 0.0.
 */
export function amountText(price: string | null | undefined, quantity: number | null | undefined): string {
  const value = readDouble(price)
  if (value === null || quantity === null || quantity === undefined) return floatText(0)
  return floatText(value * quantity)
}
