import { platform } from '@/platform'

/** The consent dialog's actions. */
export class ServiceDialog {
  /** "SystemNavigator.pop": the app closes. */
  static pop(): void {
    void platform.appExit.exit()
  }
}
