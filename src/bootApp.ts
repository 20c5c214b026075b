import { Utils } from '@/utils/Utils'
import { EventBus } from '@/utils/EventBus'
import { DbManager } from '@/utils/db/db_manager'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { overlays } from '@/utils/ToastUtils'
import { createLazyVantPresenter } from '@/base/lazyPresenter'
import { debugPrint } from '@/utils/DebugLog'
import type { SystemBarStyle } from '@/platform/contracts'
import { installSessionHooks } from './sessionHooks'

let booted = false

/** The root's start-up, once per process, in this order. */
export function bootApp(systemBarStyle: SystemBarStyle): void {
  if (booted) return
  booted = true
  Utils.eventBus = new EventBus()
  installSessionHooks()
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
