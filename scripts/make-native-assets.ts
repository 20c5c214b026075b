// Renders the phone app's launcher icons and launch screens into the committed Android and
// iOS projects, from the same SVG sources as the web app's pictures. Run with
// `npm run assets:native` after editing a source, and commit the sources and the outputs together.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT, pictureSourcePath, renderSvg } from './make-assets'

const NATIVE_SOURCE_DIR = path.join(ROOT, 'assets-src', 'native')

/** The launch screen's square, as `@capacitor/assets` wants it: every phone shows a centred crop. */
export const SPLASH_SIZE = 2732

/**
 * The web splash picture (750 x 1334) inside the launch screen's square, as tall as the square:
 * a phone crops the square the way the web splash page crops the picture, so the launch screen
 * and the first page the app paints line up. Its soft shapes run on past the picture's box.
 */
export function splashSvg(): string {
  const picture = readFileSync(pictureSourcePath('icon_spl'), 'utf8')
  const inner = picture.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  const width = Math.round((SPLASH_SIZE * 750) / 1334)
  const x = Math.round((SPLASH_SIZE - width) / 2)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH_SIZE}" height="${SPLASH_SIZE}">` +
    `<rect width="${SPLASH_SIZE}" height="${SPLASH_SIZE}" fill="#FFFFFF"/>` +
    `<svg x="${x}" y="0" width="${width}" height="${SPLASH_SIZE}" viewBox="0 0 750 1334" overflow="visible">` +
    inner +
    '</svg></svg>'
  )
}

/** The source pictures `@capacitor/assets` reads, by the file names it looks for. */
export function nativeSources(): { name: string; png: Buffer }[] {
  const icon = (file: string) => readFileSync(file, 'utf8')
  const render = (svg: string, width: number, label: string) =>
    renderSvg(svg, { mode: 'width', value: width }, label).png
  return [
    { name: 'icon-only.png', png: render(icon(path.join(ROOT, 'assets-src', 'pwa', 'icon.svg')), 1024, 'icon.svg') },
    {
      name: 'icon-foreground.png',
      png: render(icon(path.join(NATIVE_SOURCE_DIR, 'icon-foreground.svg')), 1024, 'icon-foreground.svg'),
    },
    {
      name: 'icon-background.png',
      png: render(icon(path.join(NATIVE_SOURCE_DIR, 'icon-background.svg')), 1024, 'icon-background.svg'),
    },
    { name: 'splash.png', png: render(splashSvg(), SPLASH_SIZE, 'splash') },
  ]
}

function main(): void {
  // The rendered sources are an intermediate step: only the native projects' pictures are kept.
  const scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-native-assets-'))
  try {
    for (const { name, png } of nativeSources()) {
      writeFileSync(path.join(scratch, name), png)
      console.log(`${name}  ${png.length} B`)
    }
    execFileSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
        'generate',
        '--android',
        '--ios',
        // The tool joins the path to the project folder, so it must be relative.
        '--assetPath',
        path.relative(ROOT, scratch),
      ],
      { cwd: ROOT, stdio: 'inherit' },
    )
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
