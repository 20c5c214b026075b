import type { UrlLauncher } from '../contracts'
import { guardedUrlLauncher } from '../launchable'

/** Where the app sends a launched address; replaceable so browser tests can watch it. */
const launchTarget: { open: (url: string) => void } = {
  open: (url) => {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
    else window.location.href = url
  },
}

export function createWebUrlLauncher(): UrlLauncher {
  return guardedUrlLauncher(async (url) => {
    launchTarget.open(url)
    return true
  })
}
