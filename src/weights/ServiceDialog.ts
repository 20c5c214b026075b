import { platform } from '@/platform'
import { privacyConsent } from '@/platform/consent'
import { SPUtils } from '@/utils/SPUtils'
import { Contens } from '@/utils/Contens'
import { debugPrint } from '@/utils/DebugLog'

/** The consent dialog's actions. */
export class ServiceDialog {
  /** "同意": remembered for later starts, and what waited for consent (the WeChat SDK on a phone) starts now. */
  static agree(): void {
    SPUtils.saveBool(Contens.FirstOpen, true).catch((error) => debugPrint('consent flag：' + String(error)))
    privacyConsent.give()
  }

  /** "SystemNavigator.pop": the app closes. */
  static pop(): void {
    void platform.appExit.exit()
  }
}
