import { platform } from '@/platform'
import { debugPrint } from '@/utils/DebugLog'

/** Whether WeChat is on the phone; an SDK that cannot answer counts as none. */
export async function weChatInstalled(): Promise<boolean> {
  try {
    return await platform.wechat.isInstalled()
  } catch (error) {
    debugPrint('wechat isInstalled：' + (error instanceof Error ? error.message : String(error)))
    return false
  }
}
