/*
 * Pairs a lazily imported view with a state that takes the address to show from the settings and
 * turns web view errors into log entries.
 */
import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { LogUtils } from '@/utils/LogUtils'
import { settings } from '@/settings'

const view = lazyView(() => import('./PolicyPageView.vue'))

/** The privacy policy on the maker's web server. */
export class PolicyPage extends PageObject {
  readonly view = view
}

export class PolicyPageState extends BaseState<PolicyPage> {
  readonly url = settings.policyUrl

  onWebResourceError(text: string): void {
    LogUtils.i(text, 'zoq')
  }
}
