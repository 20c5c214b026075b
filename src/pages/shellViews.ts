import type { Component } from 'vue'
import { MainPage } from './MainPage'
import { NaviTab } from '@/tabs/NavigTab'
import { HomePage, serviceDialog } from './home/HomePage'
import { ShopPage } from './shopps/ShopPage'
import { SalesPage } from './sales/SalesPage'
import { MinePage } from './mines/MinePage'
import { dialogHostView } from '@/utils/dialog_utils'

/**
 * The code of everything the third tick puts on screen at once: the inner root,
 * the tab shell, its four tabs and the consent dialog.
 */
export function shellViews(): Component[] {
  return [
    new MainPage().view,
    new NaviTab().view,
    new HomePage().view,
    new ShopPage().view,
    new SalesPage().view,
    new MinePage().view,
    serviceDialog,
    dialogHostView,
  ]
}
