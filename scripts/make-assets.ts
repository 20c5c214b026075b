// Renders the app's pictures and launcher icons from their SVG sources under assets-src/.
// Run with `npm run assets` after editing a source, and commit the sources and the PNGs together.
import { Resvg } from '@resvg/resvg-js'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { compactPng } from './png'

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
