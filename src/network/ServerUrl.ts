/**
 * The server's operation paths, appended to the API base address. The SMS
 * code, banner and recommended-goods paths are written where they are called.
 */
export class ServerUrl {
  /**
   * The path begins with a slash, so it is appended to a base that has no closing slash: a base
   * path of `/quorvel` gives `/quorvel/pub/iface/mobile/login`.
   */
  static readonly login = '/pub/iface/mobile/login'
  static readonly WXLogin = '/pub/iface/wechat/loginOrRegister'
  static readonly BindWx = '/pub/iface/wechat/userBindWechat'
  static readonly BindPhone = '/pub/iface/wechat/userBindPhone'
  static readonly tokenUserInfo = '/pub/iface/mobile/tokenUserInfo'
  static readonly updateNickname = '/pub/iface/mobile/updateNickname'
  static readonly getUserAddressList = '/pub/iface/mobile/userAddress'
  static readonly setDefaultAddress = '/pub/iface/mobile/defAddress'
  static readonly deleteUserAddress = '/pub/iface/mobile/delAddress'
  /**
   * The path names saving and updating together, although the member name speaks only of adding.
   */
  static readonly addUserAddress = '/pub/iface/mobile/saveOrUpdateAddress'
  static readonly getAddress = '/pub/iface/mobile/getAddress'
  static readonly oneClaccProduct = '/pub/iface/mobile/oneClaccProduct'
  /**
   * Differs from the next path only by its `Page` ending, so the two are easily swapped; the
   * pipeline test sends this one `page` and `limit` fields.
   */
  static readonly getProductByOneClaccPage = '/pub/iface/mobile/getProductByOneClaccPage'
  static readonly getProductByOneClacc = '/pub/iface/mobile/getProductByOneClacc'
  static readonly productInfo = '/pub/iface/mobile/productInfo'
  static readonly productVideos = '/pub/iface/mobile/productVideos'
  static readonly saveOrder = '/pub/iface/order/saveOrder'
  static readonly getOrderList = '/pub/iface/order/orderList'
  static readonly cancelOrder = '/pub/iface/order/cancelOrder'
  /**
   * The path ends in `receipt`, not in the member's name.
   */
  static readonly confirmGoods = '/pub/iface/order/receipt'
  static readonly againPay = '/pub/iface/order/againPay'
}
