import { PageObject, lazyView } from '@/base/PageObject'
import type { SystemBarStyle } from '@/platform/contracts'

const view = lazyView(() => import('./MainPageView.vue'))

/** The inner application root: its own page stack with the tab shell at the bottom. */
export class MainPage extends PageObject {
  readonly view = view
  constructor(readonly systemBarStyle: SystemBarStyle = { statusBarColor: 'transparent' }) {
    super()
  }
}
