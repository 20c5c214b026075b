import type { Page } from '@playwright/test'
import { decodeRgbaPng } from '../../scripts/png'

export interface Pixels {
  width: number
  height: number
  /** RGB of the pixel at device-pixel column x, row y. */
  at(x: number, y: number): [number, number, number]
  /** Share of pixels that differ from the first one: 0 for a blank picture. */
  variety(): number
}

/** The 8-bit, non-interlaced RGB or RGBA PNGs that Chromium's screenshots are, as pixels to look at. */
function decodePng(png: Buffer): Pixels {
  const { width, height, rgba } = decodeRgbaPng(png)
  const at = (x: number, y: number): [number, number, number] => {
    const i = (y * width + x) * 4
    return [rgba[i], rgba[i + 1], rgba[i + 2]]
  }
  return {
    width,
    height,
    at,
    variety() {
      const [r, g, b] = at(0, 0)
      let differing = 0
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i] !== r || rgba[i + 1] !== g || rgba[i + 2] !== b) differing++
      }
      return differing / (width * height)
    },
  }
}

/**
 * A screenshot of what is on screen, in device pixels, straight from the
 * compositor (Playwright's own screenshot waits for the page's scripts to
 * settle, which a test that holds them back never lets happen).
 */
export async function screenPixels(
  page: Page,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { data } = await cdp.send('Page.captureScreenshot', {
      format: 'png',
      ...(clip ? { clip: { ...clip, scale: 1 } } : {}),
    })
    return decodePng(Buffer.from(data, 'base64'))
  } finally {
    await cdp.detach()
  }
}

/** The colour a person sees at a screen point (CSS pixels), from a one-pixel screenshot at the given scale. */
export async function pixelAt(
  page: Page,
  x: number,
  y: number,
  scale: 'css' | 'device' = 'css',
): Promise<[number, number, number]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale })
  return decodePng(shot).at(0, 0)
}
