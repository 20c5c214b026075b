import { cacheNames, clientsClaim } from 'workbox-core'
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
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void
}
declare const self: {
  __WB_MANIFEST: PrecacheEntry[]
  location: Location
  skipWaiting(): Promise<void>
  addEventListener(type: 'install', listener: (event: ExtendableEvent) => void): void
}

// The build's file list, written in at build time in this one place.
const manifest = self.__WB_MANIFEST

void self.skipWaiting()
clientsClaim()

/**
 * A window opened before a deploy still runs the build it started with, and
 * loads that build's pages as they are first opened. Once the new worker has
 * taken over, those files are neither in the new precache nor on the web
 * server, so the build being replaced is kept aside: its app files that the new
 * build does not have, under their plain addresses. Each install keeps only the
 * build it replaces.
 */
const PREVIOUS_BUILD = 'quorvel-previous-build'
/** The files of a build, as the precache holds them. */
const appFile = /\.(?:js|css|html|png|svg|wasm)$/

function plainUrl(url: string): string {
  const plain = new URL(url, self.location.href)
  // The precache keys files without a hash in their name by their revision.
  plain.searchParams.delete('__WB_REVISION__')
  return plain.href
}

const newBuild = new Set(manifest.map((entry) => plainUrl(typeof entry === 'string' ? entry : entry.url)))

async function keepPreviousBuild(): Promise<void> {
  const current = await caches.open(cacheNames.precache)
  const requests = await current.keys()
  await caches.delete(PREVIOUS_BUILD)
  const previous = await caches.open(PREVIOUS_BUILD)
  for (const request of requests) {
    const url = plainUrl(request.url)
    if (newBuild.has(url)) continue
    const response = await current.match(request)
    if (response) await previous.put(url, response)
  }
}

// Registered before the precache's own install, which leaves the old entries alone until activation.
self.addEventListener('install', (event) => event.waitUntil(keepPreviousBuild()))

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

precacheAndRoute(manifest)
cleanupOutdatedCaches()

// After the precache's route: a file of the build being replaced, asked for by a window that still runs it.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    appFile.test(url.pathname) &&
    !newBuild.has(plainUrl(url.href)),
  async ({ request }) => (await caches.match(request, { cacheName: PREVIOUS_BUILD })) ?? fetch(request),
)
