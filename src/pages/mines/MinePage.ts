/*
 * Holds the "我的" tab: the rows and order shortcuts it offers, and the state that loads the user
 * and reacts to taps. The user is loaded at the start if someone is signed in, on each
 * ChangeUserInfoEvent and on a pull, and every load goes through getUSerInfo, which fills the
 * shown fields and stores the user id for other pages. Rows carry an action name instead of a
 * function, and onRow turns that name into a page, a call or the sign-out.
 */
import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { platform } from '@/platform'
import { ServerUrl } from '@/network/ServerUrl'
import { UserInfoData } from '@/beans/UserInfoData'
import { ChangeUserInfoEvent } from '@/beans/events/ChangeUserInfoEvent'
import { Contens } from '@/utils/Contens'
import { SPUtils } from '@/utils/SPUtils'
import { Utils } from '@/utils/Utils'
import { LoadingUtil } from '@/utils/LoadingUtil'
import { debugPrint } from '@/utils/DebugLog'
import type { Subscription } from '@/utils/EventBus'
import { currentToken, endSession, isSignedIn } from '@/utils/session'
import { OrderListPage } from './orders/OrderListPage'
import { ADDRESS_MODE_MANAGE, AddressManagerPage } from './AddressManagerPage'
import { UserServicePage } from './UserServicePage'
import { PolicyPage } from './PolicyPage'

const view = lazyView(() => import('./MinePageView.vue'))

/** The "我的" tab. */
export class MinePage extends PageObject {
  readonly view = view
  /** A tab of the shell: its state starts with the shell, before its view is drawn. */
  createState(): MinePageState {
    return new MinePageState(this)
  }
}

export interface OrderShortcut {
  label: string
  icon: string
  /**
   * The tab number handed to the order lists, not the position in the array: the first shortcut
   * has 1.
   */
  index: number
}

/** The order card's shortcuts and the tab each opens. */
export const orderShortcuts: readonly OrderShortcut[] = [
  { label: '待付款', icon: Utils.getImage('icon_a44'), index: 1 },
  { label: '待发货', icon: Utils.getImage('icon_a45'), index: 2 },
  { label: '待收货', icon: Utils.getImage('icon_a46'), index: 3 },
  { label: '已完成', icon: Utils.getImage('icon_a47'), index: 4 },
]

/**
 * Each name needs its case in onRow. The switch there has no default, so a name without a case
 * would do nothing when tapped.
 */
export type MineRowAction = 'address' | 'service' | 'version' | 'agreement' | 'policy' | 'signOut'

export interface MineRow {
  label: string
  icon: string
  /** A value at the right instead of the arrow. */
  value?: string
  action: MineRowAction
}

/**
 * MinePage.test.ts expects this exact text, so the two change together.
 */
const APP_VERSION = '1.0.0'

/**
 * The values are read once, when the module loads. The service row keeps the number from that
 * moment, while _launchPhone reads it at each tap.
 */
export const mineRows: readonly MineRow[] = [
  { label: '收货地址管理', icon: Utils.getImage('icon_a69'), action: 'address' },
  { label: '联系客服', icon: Utils.getImage('icon_a40'), value: Contens.CommmTel, action: 'service' },
  { label: '当前版本', icon: Utils.getImage('icon_a70'), value: APP_VERSION, action: 'version' },
  { label: '用户协议', icon: Utils.getImage('icon_a72'), action: 'agreement' },
  { label: '政策隐私', icon: Utils.getImage('icon_a72'), action: 'policy' },
  { label: '退出登陆', icon: Utils.getImage('icon_a71'), action: 'signOut' },
]

export class MinePageState extends BaseState<MinePage> {
  nickname = ''
  avatar = ''
  phone = ''
  /**
   * Stays 0 until a user has been loaded; a nickname change before that sends 0.
   */
  userId = 0
  private subscription: Subscription | null = null

  override initState(): void {
    super.initState()
    // The event loads without asking whether someone is signed in; only the first load below
    // depends on that.
    this.subscription = Utils.eventBus.on(ChangeUserInfoEvent, () => void this.getUSerInfo())
    if (isSignedIn()) void this.getUSerInfo()
  }

  override dispose(): void {
    // Without the cancel, the event bus would keep calling this state after its page is gone.
    this.subscription?.cancel()
    this.subscription = null
    super.dispose()
  }

  getUSerInfo(): Promise<void> {
    return this.postHttp(ServerUrl.tokenUserInfo, { token: currentToken() }, UserInfoData, (data) => {
      const user = data.user
      // An answer without a user leaves the shown values as they are, whereas a user lacking a
      // single field resets that field to its empty value.
      if (!user) return
      this.nickname = user.nickname ?? ''
      this.avatar = user.pic1 ?? ''
      this.phone = user.mobile ?? ''
      this.userId = user.id ?? 0
      // Not awaited, so a slow or failing store does not hold up the display; a failure is only
      // logged. The address editor later reads the id under this key. A missing id is passed on as
      // undefined, although userId becomes 0.
      SPUtils.saveString(Contens.UserId, user.id === undefined ? undefined : String(user.id)).catch((error: unknown) =>
        debugPrint('USERID save：' + String(error)),
      )
    })
  }

  /** The pull closes at once; the answer arrives when it arrives. */
  override onRefresh(): void {
    void this.getUSerInfo()
    this.refreshController.finishRefresh()
  }

  changeNickname(): Promise<void> {
    return LoadingUtil.showUserName(this, (name) => void this.onOk(name))
  }

  onOk(name: string): Promise<void> {
    if (name === '') return Promise.resolve()
    // The name changes on screen only after the server has accepted it, and without loading the
    // user again.
    return this.postHttp(ServerUrl.updateNickname, { userId: this.userId, nickName: name }, null, () => {
      this.nickname = name
    })
  }

  openOrders(index: number): void {
    this.jumpParams(new OrderListPage(index))
  }

  onRow(action: MineRowAction): void {
    switch (action) {
      case 'service':
        void this._launchPhone()
        return
      case 'address':
        this.jumpParams(new AddressManagerPage(ADDRESS_MODE_MANAGE))
        return
      case 'version':
        return
      case 'agreement':
        this.jumpParams(new UserServicePage())
        return
      case 'policy':
        this.jumpParams(new PolicyPage())
        return
      case 'signOut':
        this.signOut()
        return
    }
  }

  /**
   * Does not reject when the launcher throws, so onRow can drop the promise. Only a finished
   * launch returns early: a refused check logs the last line, and an exception logs its own line
   * and then the last one.
   */
  async _launchPhone(): Promise<void> {
    const url = 'tel:' + Contens.CommmTel
    try {
      if (await platform.urlLauncher.canLaunch(url)) {
        await platform.urlLauncher.launch(url)
        return
      }
    } catch (error) {
      debugPrint('launch：' + String(error))
    }
    debugPrint('Could not launch ' + url)
  }

  /** "退出登陆", without confirmation; "USERID" stays. */
  signOut(): void {
    // The navigator is handed over because ending the session also replaces the whole page stack
    // with the sign-in page.
    endSession(this.navigator, 'userTableFirst')
  }
}
