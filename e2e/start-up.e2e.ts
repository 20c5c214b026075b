import { test, expect, seedPreferences } from './support/fixtures'
import { tab, tabBar } from './support/shell'
import { screenPixels, type Pixels } from './support/pixels'
import type { Page } from '@playwright/test'

/** A slow phone network: 400 ms latency, 50 kB/s down, 20 kB/s up. */
async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 20 * 1024,
  })
}

/**
 * Records, on every animation frame, what covers the screen's centre and the
 * spot where the tab bar will be: the splash picture, the app's pages, or
 * nothing but empty boxes.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __frames: string[] }).__frames = seen
    const classify = (x: number, y: number): string => {
      // Through the clear shield that holds taps back while the pages change.
      const el = document.elementsFromPoint(x, y).find((hit) => !hit.classList.contains('page-change-guard'))
      if (!el) return 'nothing'
      if (el.closest('#boot-splash, .splash-page')) return 'splash'
      if (el.closest('.navi-tab, .title-bar-page')) return 'shell'
      return 'empty:' + (el.id || el.className.toString() || el.tagName)
    }
    // Until a frame shows the shell: its tab bar is in the document, unseen, before that frame.
    const frame = () => {
      const centre = classify(innerWidth / 2, innerHeight / 2)
      if (seen[seen.length - 1] !== centre) seen.push(centre)
      if (centre !== 'shell') requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** Holds the app's first script back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js(\?|$)/, async (route) => {
    await held
    await route.continue()
  })
  return async () => {
    release()
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  }
}

/** Mean difference of two screenshots of one size, per colour channel, as a share of full scale. */
function meanDifference(a: Pixels, b: Pixels, box = { x: 0, y: 0, width: a.width, height: a.height }): number {
  let sum = 0
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const [p, q] = [a.at(x, y), b.at(x, y)]
      sum += Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2])
    }
  }
  return sum / (3 * 255 * box.width * box.height)
}

test.describe('the splash', () => {
  test('is on screen from the first paint, with the scripts and the splash picture held back', async ({ page }) => {
    // The picture never arrives here: what is on screen is the page's own copy.
    await page.route(/icon_spl/, () => {})
    const release = await holdScripts(page)
    await page.goto('./', { waitUntil: 'commit' })
    await page.waitForFunction(() => document.querySelector('#boot-splash svg') !== null)
    const covering = await page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
      return el?.closest('#boot-splash') ? 'boot-splash' : (el?.id ?? el?.tagName ?? 'nothing')
    })
    expect(covering).toBe('boot-splash')
    const shot = await screenPixels(page)
    // The red mark and its soft shapes: far from a plain white screen.
    expect(shot.variety()).toBeGreaterThan(0.05)
    await release()
  })

  for (const size of [
    { width: 320, height: 480 },
    { width: 375, height: 548 },
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`drawn by the page looks like the splash picture at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      // The page's copy alone first: the picture is held back until it has been seen.
      let releasePicture = () => {}
      const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve))
      await page.route(/icon_spl/, async (route) => {
        await pictureHeld
        await route.continue()
      })
      const release = await holdScripts(page)
      await page.goto('./', { waitUntil: 'commit' })
      await page.waitForFunction(() => document.querySelector('#boot-splash svg') !== null)
      const drawn = await screenPixels(page)
      releasePicture()
      // The picture itself in the same box, as the splash page shows it.
      await page.evaluate(async () => {
        const box = document.getElementById('boot-splash')!
        const picture = document.createElement('img')
        picture.src = 'lib/assets/images/icon_spl.png'
        picture.style.cssText = 'width: 100%; height: 100%; object-fit: cover; display: block'
        await picture.decode()
        box.replaceChildren(picture)
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      })
      const picture = await screenPixels(page)
      expect([drawn.width, drawn.height]).toEqual([picture.width, picture.height])
      expect(meanDifference(drawn, picture)).toBeLessThan(0.02)
      // Where the mark and the word are, not only over the white around them.
      const middle = {
        x: Math.round(drawn.width * 0.25),
        y: Math.round(drawn.height * 0.3),
        width: Math.round(drawn.width * 0.5),
        height: Math.round(drawn.height * 0.4),
      }
      expect(meanDifference(drawn, picture, middle)).toBeLessThan(0.02)
      await release()
    })
  }

  test('hands over to the tab shell with no empty frame between them on a slow network', async ({ page }) => {
    test.setTimeout(90_000)
    await seedPreferences(page, { first_open: 'true' })
    await recordFrames(page)
    await slowNetwork(page)
    await page.goto('./', { waitUntil: 'commit' })
    await expect(tabBar(page)).toBeVisible({ timeout: 60_000 })
    // The tab bar counts as visible once its styles say so, which can be before a frame shows it.
    await page.waitForFunction(() => (window as unknown as { __frames: string[] }).__frames.includes('shell'))
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
    // Before the first paint there may be nothing; from then on, splash until the shell.
    const fromFirstPicture = frames.slice(frames.indexOf('splash'))
    expect(fromFirstPicture).toEqual(['splash', 'shell'])
  })

  test('never leaves before the third tick', async ({ page }) => {
    await seedPreferences(page, { first_open: 'true' })
    await page.addInitScript(() => {
      const started = performance.now()
      new MutationObserver((_records, observer) => {
        if (document.querySelector('.van-tabbar')) {
          ;(window as unknown as { __shellAt: number }).__shellAt = performance.now() - started
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('./')
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    const shellAt = await page.evaluate(() => (window as unknown as { __shellAt: number }).__shellAt)
    expect(shellAt).toBeGreaterThanOrEqual(3000)
  })
})

// The browser's largest contentful paint, as a phone's browser and Lighthouse report it: the splash is the
// largest thing the start shows, so the paint that counts is the page's own picture, which needs no script,
// not the splash page's copy drawn after the scripts, nor anything of the tab shell.
for (const phone of [
  { name: 'an upright phone', viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } },
  { name: 'a small phone', viewport: { width: 320, height: 480 }, screen: { width: 320, height: 480 } },
  // Lighthouse's phone: an upright viewport on a screen that says it is sideways, so the app turns its drawing.
  {
    name: 'a phone whose screen reads sideways',
    viewport: { width: 412, height: 823 },
    screen: { width: 800, height: 600 },
  },
]) {
  test.describe(`the largest paint on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport, screen: phone.screen })

    test("is the page's own splash picture", async ({ page }) => {
      await seedPreferences(page, { first_open: 'true' })
      await page.addInitScript(() => {
        const paints: { id: string }[] = []
        ;(window as unknown as { __paints: typeof paints }).__paints = paints
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            // The id stays on the entry after its element has gone.
            paints.push({ id: (entry as PerformanceEntry & { id: string }).id })
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto('./')
      await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
      // The device tab's pictures are on screen: anything larger would have been reported by now.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.navi-tab img')).every((img) => img.complete),
      )
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      const paints = await page.evaluate(() => (window as unknown as { __paints: { id: string }[] }).__paints)
      expect(paints.at(-1)?.id).toBe('boot-splash-picture')
    })
  })
}

test.describe('the hidden tabs', () => {
  test('fetch no network pictures until their tab is shown', async ({ page }) => {
    const pictures: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && !request.url().includes('/lib/assets/')) pictures.push(request.url())
    })
    const goods = page.waitForResponse((response) => response.url().endsWith('/pushgoodsProductList'))
    await seedPreferences(page, { first_open: 'true' })
    await page.goto('./')
    await expect(tabBar(page)).toBeVisible({ timeout: 8000 })
    await goods
    // The mall tab's lists arrive with the shell; give its pictures every chance to be asked for.
    await page.waitForTimeout(1000)
    expect(pictures).toEqual([])

    await tab(page, '商城').click()
    await expect.poll(() => pictures.length).toBeGreaterThan(0)
  })
})

test.describe('a hidden tab chosen early', () => {
  test('shows the whole of its view in the frame that selects it', async ({ page }) => {
    await seedPreferences(page, { first_open: 'true' })
    // On every frame in which the mall is the tab on screen: which of its parts are drawn.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __mallFrames: string[] }).__mallFrames = seen
      const frame = () => {
        const shown = document.querySelector('.navi-tab__page:not(.navi-tab__page--hidden)')
        if (shown?.querySelector('[data-testid="shop-search"]')) {
          const parts = ['.shop-banner', '.shop-menu', '.shop-goods'].filter((part) => shown.querySelector(part))
          seen.push(parts.join(' '))
        }
        if (seen.length < 5) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    const cdp = await page.context().newCDPSession(page)
    // A slow phone, so the tap comes while the hidden mall is still being drawn.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('./')
    await tab(page, '商城').tap({ timeout: 30_000 })
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __mallFrames: string[] }).__mallFrames.length))
      .toBeGreaterThanOrEqual(5)
    const frames = await page.evaluate(() => (window as unknown as { __mallFrames: string[] }).__mallFrames)
    expect(frames).toEqual(Array(5).fill('.shop-banner .shop-menu .shop-goods'))
  })
})
