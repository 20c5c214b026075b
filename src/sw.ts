import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkOnly } from 'workbox-strategies'

/**
 * The installed app's service worker. A new build takes over at once, and the
 * start page comes from the network first, so the first start after a deploy
 * already runs the new build: no reload, no second splash. The precached copy of
 * the start page, always of the same build as the precached scripts, serves
 * when the network is away.
 */

type PrecacheEntry = { url: string; revision: string | null } | string
declare const self: { __WB_MANIFEST: PrecacheEntry[]; skipWaiting(): Promise<void> }

void self.skipWaiting()
clientsClaim()

// A phone on a poor network starts from the cached copy rather than wait without end.
const network = new NetworkOnly({ networkTimeoutSeconds: 3 })

function precachedCopy(url: URL): Promise<Response | undefined> {
  const page = new URL(url.pathname, url.origin)
  return matchPrecache(page.pathname.endsWith('/') ? new URL('index.html', page).href : page.href)
}

// Registered before the precache's own route, which would answer the start page from the cache first.
registerRoute(
  new NavigationRoute(async (options) => {
    const url = new URL(options.request.url)
    try {
      const response = await network.handle(options)
      if (response.ok) return response
      return (await precachedCopy(url)) ?? response
    } catch (error) {
      const copy = await precachedCopy(url)
      if (copy) return copy
      throw error
    }
  }),
)

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
