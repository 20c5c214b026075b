/*
 * Guards the generated pictures against drifting from their SVG sources. The main checks render a
 * source again in memory and compare the bytes with the PNG on disk, so an edited source without a
 * new rendering fails here. Others check pixel sizes, lossless compression, the splash copy inside
 * index.html and the total size. A second group reads the user agreement page and checks that it
 * stands on its own.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import {
  ICON_OUTPUTS,
  INDEX_HTML,
  PICTURE_NAMES,
  PNG_BUDGET_BYTES,
  ROOT,
  SPLASH_WIDTHS,
  checkSources,
  indexWithSplash,
  inlineSplashSvg,
  committedPngPaths,
  pictureOutPath,
  pictureSourcePath,
  splashVariantPath,
  renderIcon,
  renderPicture,
  renderSvg,
} from './make-assets'
import { compactPng, decodeRgbaPng } from './png'

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the big-endian width starts at byte 16 and the height at byte 20.
  const bytes = readFileSync(file)
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('app pictures', () => {
  it('has a source for every picture the pages load, and nothing else', () => {
    expect(checkSources()).toEqual([])
  })

  it.each(PICTURE_NAMES.map((name) => [name]))('%s.png is the current rendering of its source', (name) => {
    const file = pictureOutPath(name)
    expect(existsSync(file), `${name}.png is missing: run npm run assets`).toBe(true)
    const { png } = renderPicture(name)
    // Comparing bytes works because the same source renders the same way each time; a changed
    // renderer or compressor also makes the files stale.
    expect(Buffer.compare(readFileSync(file), png), `${name}.png is stale: run npm run assets`).toBe(0)
  })

  it.each(ICON_OUTPUTS.map((icon) => [path.basename(icon.out), icon] as const))(
    '%s is the current rendering of its source',
    (_name, icon) => {
      expect(Buffer.compare(readFileSync(icon.out), renderIcon(icon.source, icon.width).png)).toBe(0)
      expect(pngSize(icon.out)).toEqual({ width: icon.width, height: icon.width })
    },
  )

  // Boxes the pages draw the pictures in, at 3x; a source drawn to the wrong box shows blurred or distorted.
  it.each([
    ['icon_a63', 63, 63],
    ['icon_a64', 63, 63],
    ['icon_a27', 63, 63],
    ['icon_a28', 63, 63],
    ['icon_a23', 63, 63],
    ['icon_a25', 63, 63],
    ['icon_a52', 63, 63],
    ['icon_a53', 63, 63],
    ['icon_spl', 1125, 2001],
    ['icon_a30', 1125, 555],
    ['icon_a37', 1125, 249],
    ['icon_a55', 45, 45],
    ['icon_a65', 27, 36],
    ['icon_a56', 120, 45],
    ['icon_a26', 120, 45],
    ['icon_a50', 60, 60],
    ['icon_a62', 480, 480],
    ['icon_a73', 180, 180],
    ['icon_a19', 690, 150],
  ])('%s is %ix%i pixels', (name, width, height) => {
    expect(pngSize(pictureOutPath(name))).toEqual({ width, height })
  })

  // The splash's smaller renderings keep its shape, so srcset can swap them for the 3x picture.
  it.each(SPLASH_WIDTHS.map((width) => [width]))('the splash at %i pixels wide keeps the 1125x2001 shape', (width) => {
    const { height } = pngSize(splashVariantPath(width))
    expect(pngSize(splashVariantPath(width)).width).toBe(width)
    // Heights are whole pixels, so the ratio can only come close: 480 wide calls for 853.76, and a
    // height of 854 is off by about 0.0005.
    expect(Math.abs(height / width - 2001 / 1125)).toBeLessThan(0.005)
  })

  // Written smaller than the renderer writes them, with the very same pixels: no alpha channel where
  // all is opaque (the splash), kept where it is not (an icon on any background).
  it.each([
    ['icon_spl', 2],
    ['icon_a65', 6],
    ['icon_a30', 2],
  ])('%s is written without loss, in PNG colour type %i', (name, colourType) => {
    // Renders directly instead of through renderPicture, whose result is already compacted and
    // would leave nothing to compare.
    const rendered = new Resvg(readFileSync(pictureSourcePath(name), 'utf8'), {
      fitTo: { mode: 'zoom', value: 3 },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng()
    const compact = compactPng(rendered)
    // Byte 25 is IHDR's colour type, after the two sizes and the bit depth: 2 is RGB, 6 is RGB
    // with alpha.
    expect(compact[25]).toBe(colourType)
    expect(compact.length).toBeLessThan(rendered.length)
    // Decoding both to RGBA lets files of different colour types be compared pixel by pixel.
    expect(Buffer.compare(decodeRgbaPng(compact).rgba, decodeRgbaPng(rendered).rgba)).toBe(0)
  })

  it("index.html draws the splash from the picture's current source", () => {
    const html = readFileSync(INDEX_HTML, 'utf8')
    // Replacing an up-to-date splash must give the same page back. The id check below also fails
    // when the markup has no ids, because the optional chain then yields undefined.
    expect(indexWithSplash(html), 'the splash in index.html is stale: run npm run assets').toBe(html)
    // Its ids cannot meet the app's own.
    expect(
      inlineSplashSvg()
        .match(/id="[^"]+"/g)
        ?.every((id) => id.startsWith('id="boot-splash-')),
    ).toBe(true)
  })

  it('stays within the download budget', () => {
    const total = committedPngPaths().reduce((sum, file) => sum + statSync(file).size, 0)
    expect(total).toBeLessThanOrEqual(PNG_BUDGET_BYTES)
  })

  it('refuses a source that would depend on the fonts of the machine', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text x="0" y="9">Q</text></svg>'
    expect(() => renderSvg(svg, { mode: 'zoom', value: 1 }, 'sample')).toThrow(/<text>/)
  })
})

describe('user agreement page', () => {
  const html = readFileSync(path.join(ROOT, 'public', 'lib', 'assets', 'files', 'agreement.html'), 'utf8')

  it('declares UTF-8 and a phone viewport, since it is shown from a data URL', () => {
    expect(html).toMatch(/<meta charset="utf-8">/i)
    expect(html).toMatch(/<meta name="viewport" content="width=device-width[^"]*">/)
  })

  it('loads nothing from outside and runs no script', () => {
    expect(html).not.toMatch(/<script/i)
    expect(html).not.toMatch(/\s(src|href)=/i)
    expect(html).not.toMatch(/url\(|@import/i)
  })

  it.each(['账号', '订单', '微信支付', '售后', '隐私政策', '责任', '联系客服'])('covers %s', (topic) => {
    expect(html).toContain(topic)
  })
})
