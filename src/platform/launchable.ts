import type { UrlLauncher } from './contracts'

const launchable = /^(tel:|mailto:|sms:|https?:)/i

/** Addresses the phone hands to another app; anything else (scripts, files) is refused. */
function isLaunchable(url: string): boolean {
  return launchable.test(url)
}

/**
 * A launcher that refuses what is not launchable before `open` sees it; an
 * `open` that throws counts as not launched.
 */
export function guardedUrlLauncher(open: (url: string) => Promise<boolean>): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchable(url)
    },
    async launch(url) {
      if (!isLaunchable(url)) return false
      try {
        return await open(url)
      } catch {
        return false
      }
    },
  }
}
