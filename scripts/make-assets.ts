// Renders the app's pictures and launcher icons from their SVG sources under assets-src/.
// Run with `npm run assets` after editing a source, and commit the sources and the PNGs together.
import { Resvg } from '@resvg/resvg-js'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { crc32, deflateSync, inflateSync } from 'node:zlib'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const PICTURE_SOURCE_DIR = path.join(ROOT, 'assets-src', 'images')
export const PICTURE_OUT_DIR = path.join(ROOT, 'public', 'lib', 'assets', 'images')

/** Every picture the pages load by name; each must have a source. */
export const PICTURE_NAMES = [
  'icon_a19',
  'icon_a23',
  'icon_a25',
  'icon_a26',
  'icon_a27',
  'icon_a28',
  'icon_a30',
  'icon_a37',
  'icon_a40',
  'icon_a43',
  'icon_a44',
  'icon_a45',
  'icon_a46',
  'icon_a47',
  'icon_a50',
  'icon_a52',
  'icon_a53',
  'icon_a55',
  'icon_a56',
  'icon_a57',
  'icon_a62',
  'icon_a63',
  'icon_a64',
  'icon_a65',
  'icon_a69',
  'icon_a70',
  'icon_a71',
  'icon_a72',
  'icon_a73',
  'icon_spl',
] as const

/**
 * A source's width and height are the picture's box on screen in CSS pixels; phones have
 * 2x to 3x screens, so every picture is rendered at 3x.
 */
export const PICTURE_SCALE = 3

/** Launcher icons and the favicon, rendered to fixed pixel widths. */
export const ICON_OUTPUTS = [
  {
    source: path.join(ROOT, 'assets-src', 'pwa', 'icon.svg'),
    out: path.join(ROOT, 'public', 'pwa-192.png'),
    width: 192,
  },
  {
    source: path.join(ROOT, 'assets-src', 'pwa', 'icon.svg'),
    out: path.join(ROOT, 'public', 'pwa-512.png'),
    width: 512,
  },
  {
    source: path.join(ROOT, 'assets-src', 'pwa', 'favicon.svg'),
    out: path.join(ROOT, 'public', 'favicon.png'),
    width: 64,
  },
] as const

/**
 * Smaller renderings of the splash picture for `srcset`: the first screen waits for it,
 * and a phone whose screen needs fewer pixels than the 3x picture loads one of these.
 */
export const SPLASH_WIDTHS = [480, 750] as const

export function splashVariantPath(width: number): string {
  return path.join(PICTURE_OUT_DIR, `icon_spl-${width}w.png`)
}

/** The page's own copy of the splash, drawn with its first paint while the picture and the scripts load. */
export const INDEX_HTML = path.join(ROOT, 'index.html')
const INLINE_SPLASH = /<!-- splash: npm run assets -->[\s\S]*?<!-- \/splash -->/

/**
 * The splash source as markup for index.html: comments and line breaks gone, its ids
 * kept apart from the app's, and scaled to cover its box as the picture is.
 */
export function inlineSplashSvg(): string {
  const svg = readFileSync(pictureSourcePath('icon_spl'), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/id="([^"]+)"/g, 'id="boot-splash-$1"')
    .replace(/url\(#([^)]+)\)/g, 'url(#boot-splash-$1)')
    .replace(/ width="\d+" height="\d+"/, ' preserveAspectRatio="xMidYMid slice"')
  return `<!-- splash: npm run assets -->${svg}<!-- /splash -->`
}

/** index.html with its copy of the splash replaced by the current one. */
export function indexWithSplash(html: string): string {
  if (!INLINE_SPLASH.test(html)) throw new Error('index.html has no place for the splash')
  return html.replace(INLINE_SPLASH, () => inlineSplashSvg())
}

/** All PNGs together are downloaded and cached by the service worker on first start. */
export const PNG_BUDGET_BYTES = 1.5 * 1024 * 1024

const PICTURE_NAME_PATTERN = /^icon_(a\d\d|spl)$/

export type FitTo = { mode: 'zoom'; value: number } | { mode: 'width'; value: number }

/**
 * Renders one SVG to PNG bytes. System fonts are never loaded, and sources may not use text,
 * so the output is the same on every machine.
 */
export function renderSvg(svg: string, fitTo: FitTo, label: string): { png: Buffer; width: number; height: number } {
  if (/<text[\s>]/.test(svg)) {
    throw new Error(`${label}: draw letters as paths, not <text>, so the output does not depend on installed fonts`)
  }
  const rendered = new Resvg(svg, { fitTo, font: { loadSystemFonts: false }, logLevel: 'error' }).render()
  return { png: compactPng(rendered.asPng()), width: rendered.width, height: rendered.height }
}

/**
 * The pixels of an 8-bit RGB or RGBA PNG without interlacing (what the renderer and
 * `compactPng` write), one RGBA row after another.
 */
export function decodeRgbaPng(png: Buffer): { width: number; height: number; rgba: Buffer } {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  if (png[24] !== 8 || (png[25] !== 2 && png[25] !== 6) || png[28] !== 0) {
    throw new Error('not an 8-bit RGB or RGBA PNG without interlacing')
  }
  const channels = png[25] === 2 ? 3 : 4
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const filtered = inflateSync(Buffer.concat(chunks))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const type = filtered[y * (stride + 1)]
    const line = filtered.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0
      pixels[y * stride + x] = (line[x] + predict(type, left, up, upLeft)) & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: pixels }
  const rgba = Buffer.alloc(width * height * 4, 255)
  for (let i = 0, o = 0; i < pixels.length; i += 3, o += 4) pixels.copy(rgba, o, i, i + 3)
  return { width, height, rgba }
}

function predict(type: number, left: number, up: number, upLeft: number): number {
  switch (type) {
    case 0:
      return 0
    case 1:
      return left
    case 2:
      return up
    case 3:
      return (left + up) >> 1
    case 4: {
      const p = left + up - upLeft
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
    }
    default:
      throw new Error(`unknown PNG filter ${type}`)
  }
}

/**
 * The same pixels in a smaller file: no alpha channel where every pixel is opaque, each row
 * with the filter that leaves the least to compress, and the strongest deflate. The
 * renderer's own files are two to three times larger, and the splash picture is on the
 * first screen's critical path.
 */
export function compactPng(png: Buffer): Buffer {
  const { width, height, rgba } = decodeRgbaPng(png)
  let opaque = true
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255
  const channels = opaque ? 3 : 4
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += channels) {
    pixels[o] = rgba[i]
    pixels[o + 1] = rgba[i + 1]
    pixels[o + 2] = rgba[i + 2]
    if (channels === 4) pixels[o + 3] = rgba[i + 3]
  }
  const filtered = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    let best = Number.POSITIVE_INFINITY
    for (let type = 0; type <= 4; type++) {
      let cost = 0
      for (let x = 0; x < stride; x++) {
        const left = x >= channels ? pixels[y * stride + x - channels] : 0
        const up = y > 0 ? pixels[(y - 1) * stride + x] : 0
        const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0
        const value = (pixels[y * stride + x] - predict(type, left, up, upLeft)) & 0xff
        candidate[x] = value
        cost += value < 128 ? value : 256 - value
      }
      if (cost < best) {
        best = cost
        filtered[y * (stride + 1)] = type
        candidate.copy(filtered, y * (stride + 1) + 1)
      }
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export function pictureSourcePath(name: string): string {
  return path.join(PICTURE_SOURCE_DIR, name + '.svg')
}

export function pictureOutPath(name: string): string {
  return path.join(PICTURE_OUT_DIR, name + '.png')
}

export function renderPicture(name: string): { png: Buffer; width: number; height: number } {
  return renderSvg(readFileSync(pictureSourcePath(name), 'utf8'), { mode: 'zoom', value: PICTURE_SCALE }, name)
}

export function renderIcon(source: string, width: number): { png: Buffer; width: number; height: number } {
  return renderSvg(readFileSync(source, 'utf8'), { mode: 'width', value: width }, path.basename(source))
}

/** Sources whose names no page can load, or names without a source. */
export function checkSources(): string[] {
  const problems: string[] = []
  const sources = readdirSync(PICTURE_SOURCE_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -4))
  for (const name of PICTURE_NAMES) {
    if (!sources.includes(name)) problems.push(`missing source ${name}.svg`)
  }
  for (const name of sources) {
    if (!PICTURE_NAME_PATTERN.test(name))
      problems.push(`${name}.svg: pictures are named icon_a + two digits, or icon_spl`)
    else if (!(PICTURE_NAMES as readonly string[]).includes(name))
      problems.push(`${name}.svg is not listed in PICTURE_NAMES`)
  }
  return problems
}

export function committedPngPaths(): string[] {
  return [
    ...PICTURE_NAMES.map(pictureOutPath),
    ...SPLASH_WIDTHS.map(splashVariantPath),
    ...ICON_OUTPUTS.map((icon) => icon.out),
  ]
}

function main(): void {
  const problems = checkSources()
  if (problems.length > 0) throw new Error('Picture sources:\n  ' + problems.join('\n  '))

  for (const name of PICTURE_NAMES) {
    const { png, width, height } = renderPicture(name)
    writeFileSync(pictureOutPath(name), png)
    console.log(`${name}.png  ${width}x${height}  ${png.length} B`)
  }
  for (const splashWidth of SPLASH_WIDTHS) {
    const { png, width, height } = renderIcon(pictureSourcePath('icon_spl'), splashWidth)
    writeFileSync(splashVariantPath(splashWidth), png)
    console.log(`${path.basename(splashVariantPath(splashWidth))}  ${width}x${height}  ${png.length} B`)
  }
  for (const icon of ICON_OUTPUTS) {
    const { png, width, height } = renderIcon(icon.source, icon.width)
    writeFileSync(icon.out, png)
    console.log(`${path.basename(icon.out)}  ${width}x${height}  ${png.length} B`)
  }

  writeFileSync(INDEX_HTML, indexWithSplash(readFileSync(INDEX_HTML, 'utf8')))
  console.log('index.html  splash drawn by the page')

  const total = committedPngPaths()
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + statSync(file).size, 0)
  console.log(`total ${(total / 1024).toFixed(1)} KiB of ${(PNG_BUDGET_BYTES / 1024).toFixed(0)} KiB`)
  if (total > PNG_BUDGET_BYTES) throw new Error('The pictures are over their size budget')
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
