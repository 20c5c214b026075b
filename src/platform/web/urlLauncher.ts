import type { UrlLauncher } from '../contracts'

const launchable = /^(tel:|mailto:|sms:|https?:)/i

/** Addresses the phone hands to another app; anything else (scripts, files) is refused. */
export function isLaunchable(url: string): boolean {
  return launchable.test(url)
}

/** Where the app sends a launched address; replaceable so browser tests can watch it. */
export const launchTarget: { open: (url: string) => void } = {
  open: (url) => {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
    else window.location.href = url
  },
}

export function createWebUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchable(url)
    },
    async launch(url) {
      if (!isLaunchable(url)) return false
      try {
        launchTarget.open(url)
        return true
      } catch {
        return false
      }
    },
  }
}
