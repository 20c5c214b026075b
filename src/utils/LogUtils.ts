import { platform } from '@/platform'

export class LogUtils {
  /** Sends a line to the platform log channel "android_log"; not awaited. */
  static i(msg: string, tag: string = 'zoq'): void {
    platform.logChannel.invoke('logI', { tag, msg }).catch(() => {
      // The log channel is best effort: a lost log line must never reach a page.
    })
  }
}
