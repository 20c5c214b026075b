import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { SPUtils } from '@/utils/SPUtils'
import { Contens } from '@/utils/Contens'
import { DialogUtils } from '@/utils/dialog_utils'
import { debugPrint } from '@/utils/DebugLog'
import { privacyConsent } from '@/platform/consent'

const view = lazyView(() => import('./HomePageView.vue'))
/** The consent dialog's view; the splash fetches it ahead, with the tab shell. */
export const serviceDialog = lazyView(() => import('@/weights/service_diialog.vue'))

/** The device tab. */
export class HomePage extends PageObject {
  readonly view = view
  /** A tab of the shell: its state starts with the shell, before its view is drawn. */
  createState(): HomePageState {
    return new HomePageState(this)
  }
}

export class HomePageState extends BaseState<HomePage> {
  override initState(): void {
    super.initState()
    void this.showService()
  }

  /** Asks for consent to the privacy policy until it has been given once. */
  async showService(): Promise<void> {
    try {
      const agreed = await SPUtils.getBool(Contens.FirstOpen)
      if (agreed === true) {
        privacyConsent.give()
        return
      }
      void DialogUtils.popDialog(this, serviceDialog, false)
    } catch (error) {
      // Without the flag the dialog would have to guess: a failed read shows nothing this start.
      debugPrint('consent flag：' + String(error))
    }
  }
}
