import { test, expect, type Page } from '@playwright/test'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DeployServer, buildApp, entryScript } from './support/deploy'

/**
 * The installed web app across a deploy. Two builds of the app, marked "A" and
 * "B", are served one after the other from the same address, as a deploy
 * replaces the files on the web server.
 */

declare global {
  interface Window {
    __buildMark?: string
    __sameDocument?: boolean
    __controllerChanged?: boolean
  }
}

/**
 * What a start shows: the build of its start page and of its script, and whether
 * the app is on screen, painted: the splash picture loaded at the centre, or,
 * three seconds on, the tab shell.
 */
async function startState(page: Page) {
  return page.evaluate(() => {
    const picture = document.querySelector<HTMLImageElement>('#app [data-testid="splash"] img')
    const centre = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    const splash = Boolean(picture && picture.complete && picture.naturalWidth > 0 && centre === picture)
    const tabBar = document.querySelector('#app .van-tabbar')?.getBoundingClientRect()
    const tabs = Boolean(tabBar && tabBar.height > 0 && document.elementFromPoint(tabBar.x + 10, tabBar.y + 10))
    return {
      startPage: document.querySelector<HTMLMetaElement>('meta[name="build-mark"]')?.content ?? null,
      script: window.__buildMark ?? null,
      painted: splash || tabs,
    }
  })
}

test.describe('the installed app across a deploy', () => {
  test.describe.configure({ mode: 'serial' })
  test.use({ serviceWorkers: 'allow' })

  const root = mkdtempSync(join(tmpdir(), 'quorvel-deploy-'))
  const buildA = join(root, 'a')
  const buildB = join(root, 'b')
  const server = new DeployServer()
  let address = ''

  test.beforeAll(async () => {
    test.setTimeout(120_000)
    await buildApp('A', buildA)
    await buildApp('B', buildB)
    address = await server.start()
  })

  test.afterAll(async () => {
    await server.stop()
    rmSync(root, { recursive: true, force: true })
  })

  test('the first start after a deploy runs the new build without a reload, and a start offline still paints', async ({
    context,
  }) => {
    test.setTimeout(120_000)
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'))

    server.folder = buildA
    const first = await context.newPage()
    await first.goto(address)
    await first.evaluate(() => navigator.serviceWorker.ready)
    // The worker takes this very page over (clientsClaim): nothing waits for a second visit.
    await expect.soft.poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect.poll(() => startState(first)).toMatchObject({ startPage: 'A', script: 'A', painted: true })
    await first.close()

    server.folder = buildB
    const second = await context.newPage()
    // Playwright watches every worker through DevTools, and a watched worker is never reported
    // idle, so the old one would hold on for minutes. A phone stops an idle worker right after
    // its last event; the test stops the old one as the phone would, once the new one is waiting.
    const devtools = await context.newCDPSession(second)
    const running = new Map<string, string>()
    devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) running.set(version.versionId, `${version.status} ${version.runningStatus}`)
    })
    await devtools.send('ServiceWorker.enable')
    const stopOldWorker = async () => {
      for (const [versionId, state] of running)
        if (state === 'activated running') await devtools.send('ServiceWorker.stopWorker', { versionId })
    }

    await second.goto(address)
    await second.evaluate(() => (window.__sameDocument = true))
    await expect.poll(() => startState(second)).toMatchObject({ startPage: 'B', script: 'B', painted: true })
    // The new worker installs beside the open page and takes over without waiting for it to close.
    const newScript = new URL(entryScript(buildB), address).href
    await expect
      .poll(async () => {
        const state = await second.evaluate(async (script) => {
          const registration = await navigator.serviceWorker.getRegistration()
          return {
            waiting: Boolean(registration?.waiting || registration?.installing),
            newBuildCached: Boolean(await caches.match(script)),
            controlled: navigator.serviceWorker.controller?.state === 'activated',
          }
        }, newScript)
        if (state.waiting && state.newBuildCached) await stopOldWorker()
        return state
      })
      .toEqual({ waiting: false, newBuildCached: true, controlled: true })
    expect(await second.evaluate(() => window.__sameDocument)).toBe(true)
    await second.close()

    // The web server is gone: the start page and the app come from the cache.
    server.folder = null
    await context.setOffline(true)
    const offline = await context.newPage()
    await offline.goto(address)
    await expect.poll(() => startState(offline)).toEqual({ startPage: 'B', script: 'B', painted: true })
    await offline.close()
  })

  test('a window left open across a deploy keeps opening its pages, on its own build, without a restart', async ({
    context,
  }) => {
    test.setTimeout(120_000)
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'))

    server.folder = buildA
    const page = await context.newPage()
    await page.goto(address)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 15_000 })
    await page.locator('.van-tabbar').getByText('商城', { exact: true }).tap()
    await expect(page.getByTestId('shop-search')).toBeVisible()
    await page.evaluate(() => {
      window.__sameDocument = true
      navigator.serviceWorker.addEventListener('controllerchange', () => (window.__controllerChanged = true))
    })

    // The deploy: the web server now has build B only, and the browser finds the new worker.
    server.folder = buildB
    const devtools = await context.newCDPSession(page)
    const running = new Map<string, string>()
    devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) running.set(version.versionId, `${version.status} ${version.runningStatus}`)
    })
    await devtools.send('ServiceWorker.enable')
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()))
    await expect
      .poll(async () => {
        const state = await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          return {
            waiting: Boolean(registration?.waiting || registration?.installing),
            taken: Boolean(window.__controllerChanged) && navigator.serviceWorker.controller?.state === 'activated',
          }
        })
        // As in the test above: a watched old worker never idles, so it is stopped as a phone would stop it.
        if (state.waiting)
          for (const [versionId, status] of running)
            if (status === 'activated running') await devtools.send('ServiceWorker.stopWorker', { versionId })
        return state
      })
      .toEqual({ waiting: false, taken: true })

    // The window still runs build A, whose search page was never loaded: it opens.
    await page.getByTestId('shop-search').tap()
    await expect(page.locator('.van-nav-bar__title').getByText('搜索', { exact: true })).toBeVisible()
    await expect(page.getByPlaceholder('请输入关键字')).toBeVisible()
    expect(await page.evaluate(() => [window.__buildMark, window.__sameDocument])).toEqual(['A', true])
    await page.close()
  })
})

test.describe('the web build', () => {
  test('never fetches the native platform set or its plug-ins', async ({ page }) => {
    const scripts = new Set<string>()
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.add(response.url())
    })
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'))
    await page.goto('./')
    await expect(page.locator('.van-tabbar')).toBeVisible()
    const fetched = await Promise.all(
      [...scripts].map(async (url) => ({ url, text: await (await page.request.get(url)).text() })),
    )
    expect(fetched.length).toBeGreaterThan(0)
    // Capacitor names each plug-in by a string, which survives minifying.
    const native = /[`"'](?:KeepAwake|ScreenOrientation|AppLauncher|CapacitorWechat)[`"']/
    expect(fetched.filter((script) => native.test(script.text)).map((script) => script.url)).toEqual([])
    // The build has the native set, in a chunk of its own.
    const folder = process.env.BUILD_OUT_DIR
    if (folder && existsSync(join(folder, 'assets'))) {
      const chunks = readdirSync(join(folder, 'assets')).filter((name) => name.endsWith('.js'))
      expect(chunks.some((name) => native.test(readFileSync(join(folder, 'assets', name), 'utf8')))).toBe(true)
    }
  })
})
