import { PageObject, lazyView } from '@/base/PageObject'
import { BaseState } from '@/base/BaseState'
import { LogUtils } from '@/utils/LogUtils'

const view = lazyView(() => import('./UserServicePageView.vue'))

/** The user agreement that ships with the app. */
export class UserServicePage extends PageObject {
  readonly view = view
}

const AGREEMENT_ASSET = 'lib/assets/files/agreement.html'

/** A percent-encoded (not base64) HTML data address. */
export function htmlDataUrl(html: string): string {
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html)
}

export class UserServicePageState extends BaseState<UserServicePage> {
  /** The web view starts with an empty address. */
  url = ''

  /** Once the web view is ready: the asset's text, loaded as a data address. */
  async _loadHtmlFromAssets(): Promise<void> {
    try {
      // Relative to the document, like every asset of the app.
      const response = await fetch(AGREEMENT_ASSET)
      if (!response.ok) throw new Error(`${AGREEMENT_ASSET}: HTTP ${response.status}`)
      const html = await response.text()
      this.setState(() => {
        this.url = htmlDataUrl(html)
      })
    } catch (error) {
      this.onWebResourceError(error instanceof Error ? error.message : String(error))
    }
  }

  onWebResourceError(text: string): void {
    LogUtils.i(text, 'zoq')
  }
}
