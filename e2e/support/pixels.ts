import type { Page } from '@playwright/test'

export interface Pixels {
  width: number
  height: number
  /** RGB of the pixel at device-pixel column x, row y. */
  at(x: number, y: number): [number, number, number]
  /** Share of pixels that differ from the first one: 0 for a blank picture. */
  variety(): number
}

/**
 * A screenshot of what is on screen, decoded into device pixels. Decoded by the
 * browser itself, so no image library is needed.
 */
export async function screenPixels(
  page: Page,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const shot = await page.screenshot({ clip, scale: 'device', animations: 'disabled' })
  const decoded = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data
    const rgb: number[] = []
    for (let i = 0; i < data.length; i += 4) rgb.push(data[i], data[i + 1], data[i + 2])
    return { width: bitmap.width, height: bitmap.height, rgb }
  }, shot.toString('base64'))
  const { width, height, rgb } = decoded
  return {
    width,
    height,
    at(x, y) {
      const i = (y * width + x) * 3
      return [rgb[i], rgb[i + 1], rgb[i + 2]]
    },
    variety() {
      let differing = 0
      for (let i = 3; i < rgb.length; i += 3) {
        if (rgb[i] !== rgb[0] || rgb[i + 1] !== rgb[1] || rgb[i + 2] !== rgb[2]) differing++
      }
      return differing / (rgb.length / 3)
    },
  }
}
