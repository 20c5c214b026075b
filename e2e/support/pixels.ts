import { inflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'

export interface Pixels {
  width: number
  height: number
  /** RGB of the pixel at device-pixel column x, row y. */
  at(x: number, y: number): [number, number, number]
  /** Share of pixels that differ from the first one: 0 for a blank picture. */
  variety(): number
}

/** Decodes the 8-bit, non-interlaced RGB or RGBA PNGs that Chromium's screenshots are. */
function decodePng(png: Buffer): Pixels {
  let offset = 8
  let width = 0
  let height = 0
  let channels = 4
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs are read here')
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0
      if (!channels) throw new Error('only RGB and RGBA PNGs are read here')
    } else if (type === 'IDAT') data.push(body)
    offset += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0
      let predicted = 0
      if (filter === 1) predicted = left
      else if (filter === 2) predicted = up
      else if (filter === 3) predicted = (left + up) >> 1
      else if (filter === 4) {
        const p = left + up - upLeft
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
      }
      pixels[y * stride + x] = (line[x] + predicted) & 0xff
    }
  }
  const at = (x: number, y: number): [number, number, number] => {
    const i = y * stride + x * channels
    return [pixels[i], pixels[i + 1], pixels[i + 2]]
  }
  return {
    width,
    height,
    at,
    variety() {
      const [r, g, b] = at(0, 0)
      let differing = 0
      for (let i = 0; i < pixels.length; i += channels) {
        if (pixels[i] !== r || pixels[i + 1] !== g || pixels[i + 2] !== b) differing++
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
