import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { isSignedIn } from '@/utils/session'
import { Utils } from '@/utils/Utils'
import { HomePage } from '@/pages/home/HomePage'
import { ShopPage } from '@/pages/shopps/ShopPage'
import { SalesPage } from '@/pages/sales/SalesPage'
import { MinePage } from '@/pages/mines/MinePage'
import { LoginPage } from '@/pages/logins/LoginPage'

const view = lazyView(() => import('./NavigTabView.vue'))

/** The four-tab shell. */
export class NaviTab extends PageObject {
  readonly view = view
}

export const tabLabels = ['设备', '商城', '售后', '我的'] as const

export class _NaviTabState extends BaseState<NaviTab> {
  selectedIndex = 0
  /** Created together with the state and kept for its whole life. */
  readonly pages: PageObject[] = [new HomePage(), new ShopPage(), new SalesPage(), new MinePage()]
  readonly selectedIcons = ['icon_a63', 'icon_a27', 'icon_a23', 'icon_a52'].map((n) => Utils.getImage(n))
  readonly unselectedIcons = ['icon_a64', 'icon_a28', 'icon_a25', 'icon_a53'].map((n) => Utils.getImage(n))

  iconAt(index: number): string {
    return index === this.selectedIndex ? this.selectedIcons[index] : this.unselectedIcons[index]
  }

  onTap(index: number): void {
    this.setState(() => {
      if (index === 3 && !isSignedIn()) {
        this.jumpParams(new LoginPage())
        return
      }
      this.selectedIndex = index
    })
  }
}
