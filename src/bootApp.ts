import { Utils } from '@/utils/Utils'
import { EventBus } from '@/utils/EventBus'
import { DbManager } from '@/utils/db/db_manager'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { overlays } from '@/utils/ToastUtils'
import { createLazyVantPresenter } from '@/base/lazyPresenter'
import { debugPrint } from '@/utils/DebugLog'
import { pageSplashDrawn } from '@/pages/pageSplash'
import type { SystemBarStyle } from '@/platform/contracts'

let booted = false
let sessionHooks: Promise<void> = Promise.resolve()

/**
 * Settles once the pages of the signed-in state are named. Their code (the sign-in
 * page among it) is no part of the first screen; nothing signs in, out or asks the
 * server before the tab shell, which waits for this.
 */
export function sessionHooksInstalled(): Promise<void> {
  return sessionHooks
}

/** The root's start-up, once per process, in this order. */
export function bootApp(systemBarStyle: SystemBarStyle): void {
  if (booted) return
  booted = true
  Utils.eventBus = new EventBus()
  // After the page's own splash picture is on screen, which the first moments are for.
  sessionHooks = pageSplashDrawn()
    .then(() => import('./sessionHooks'))
    .then(
      ({ installSessionHooks }) => installSessionHooks(),
      (error: unknown) => debugPrint('session hooks：' + String(error)),
    )
  void DbManager.instance
  platform.systemBars.setStyle(systemBarStyle)
  platform.wechat
    .register({
      appId: settings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: settings.wechatUniversalLink,
    })
    .catch((error: unknown) => debugPrint('wechat register：' + String(error)))
  overlays.presenter = createLazyVantPresenter()
}
