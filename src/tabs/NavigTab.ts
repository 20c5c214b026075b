import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { startStateAhead, startsAhead } from '@/base/stateAhead'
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
const drawOrder = [0, 2, 1, 3]

/**
 * Every tab page starts with the shell (its requests, listeners, the consent
 * check), but only the selected tab's view is drawn in the shell's first frame:
 * the hidden tabs' views are drawn one at a time afterwards, when the page is
 * idle, so the switch from the splash is one short task. For a hidden tab the
 * state's start no longer coincides with its view's mount; the view takes the
 * state that is already running.
 */
export class _NaviTabState extends BaseState<NaviTab> {
  selectedIndex = 0
  /** Created together with the state and kept for its whole life. */
  readonly pages: PageObject[] = [new HomePage(), new ShopPage(), new SalesPage(), new MinePage()]
  /** Whether each tab's view is drawn; once drawn, it stays. */
  readonly drawn: boolean[] = this.pages.map((page, index) => index === this.selectedIndex || !startsAhead(page))
  private readonly startedAhead: BaseState[] = []
  readonly selectedIcons = ['icon_a63', 'icon_a27', 'icon_a23', 'icon_a52'].map((n) => Utils.getImage(n))
  readonly unselectedIcons = ['icon_a64', 'icon_a28', 'icon_a25', 'icon_a53'].map((n) => Utils.getImage(n))

  /**
   * Set before the start by a view that draws the shell's first frame in steps
   * (while the page it replaces stays on screen): it starts the hidden tabs
   * itself, in a task of their own, right after the shell's first frame.
   */
  startsHiddenTabsLater = false
  /** The first tab not yet considered for a start ahead. */
  private nextToStart = 0

  override initState(): void {
    super.initState()
    if (!this.startsHiddenTabsLater) this.startHiddenTabs()
  }

  /** Starts the states of the tabs whose views are not drawn yet (once). */
  startHiddenTabs(): void {
    while (this.startNextHiddenTab()) {
      // One tab after the other, in the tabs' order.
    }
  }

  /**
   * Starts the state of the next tab, in the tabs' order, whose view is not drawn
   * yet; false once there is none left (each is started once). A view may call it
   * once per task, so that no task holds every tab's start.
   */
  startNextHiddenTab(): boolean {
    while (!this.disposed && this.nextToStart < this.pages.length) {
      const index = this.nextToStart++
      const page = this.pages[index]
      if (this.drawn[index] || !startsAhead(page)) continue
      this.startedAhead.push(startStateAhead(page, this.navigator))
      return true
    }
    return false
  }

  override dispose(): void {
    for (const state of this.startedAhead) state.dispose()
    super.dispose()
  }

  /**
   * The next hidden tab whose view is still to be drawn, or -1. The after-sales tab
   * comes first: its start is two requests in a row (the classes, then the first
   * class's products), and the second must not wait behind the mall's drawing.
   */
  nextToDraw(): number {
    return drawOrder.find((index) => !this.drawn[index]) ?? -1
  }

  draw(index: number): void {
    this.drawn[index] = true
  }

  iconAt(index: number): string {
    return index === this.selectedIndex ? this.selectedIcons[index] : this.unselectedIcons[index]
  }

  onTap(index: number): void {
    this.setState(() => {
      if (index === 3 && !isSignedIn()) {
        this.jumpParams(new LoginPage())
        return
      }
      // A tab chosen before its turn is drawn at once, in the frame that selects it.
      this.drawn[index] = true
      this.selectedIndex = index
    })
  }
}
