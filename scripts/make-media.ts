// Draws the dev back end's pictures, instruction videos and manuals into server/media/.
// Run with `npx tsx scripts/make-media.ts` on a machine with ffmpeg (libvpx, libopus,
// fontconfig) and a CJK font (Noto Sans CJK SC); the outputs are committed, so nobody
// else needs either.
import { Resvg } from '@resvg/resvg-js'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  avatarPath,
  bannerPath,
  banners,
  classes,
  classIconPath,
  coverPath,
  defaultAvatar,
  detailPath,
  manualPath,
  mediaPrefix,
  posterPath,
  productId,
  products,
  thumbPath,
  videoPath,
  videoThemes,
  wechatAccounts,
  type VideoTheme,
} from '../server/catalogue.ts'
import { manualHtml } from './media/manuals.ts'
import {
  avatarSvg,
  bannerSvg,
  coverSvg,
  defaultAvatarSvg,
  detailSvg,
  iconSvg,
  slideSvg,
  thumbSvg,
} from './media/pictures.ts'

const outputDir = fileURLToPath(new URL('../server/media', import.meta.url))
const ffmpeg = process.env.FFMPEG || 'ffmpeg'
/**
 * Both limits are checked after all files are written: 1 MiB for one video and 15 MiB for the
 * whole folder.
 */
const maxVideoBytes = 1024 * 1024
const maxTotalBytes = 15 * 1024 * 1024
const videoColour = '#1899F4'

/** The file behind a media address such as /media/covers/p1.png. */
const fileOf = (address: string) => join(outputDir, address.slice(mediaPrefix.length + 1))

/**
 * Takes a media address, not a file path, and creates missing folders, so callers can write in any
 * order. An address under mediaPrefix ends up at the same relative place in server/media.
 */
function write(address: string, content: string | Buffer): void {
  const file = fileOf(address)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

/**
 * These drawings contain text, so system fonts are loaded and the result depends on the fonts of
 * the machine that runs this.
 */
function png(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }, logLevel: 'error' })
    .render()
    .asPng()
}

function drawPictures(): void {
  for (const item of classes) {
    write(classIconPath(item.slug), png(iconSvg(item.slug, item.colour)))
    write(detailPath(item.slug, 1), png(detailSvg(item.name, item.slug, item.colour, item.highlights, 1)))
    write(detailPath(item.slug, 2), png(detailSvg(item.name, item.slug, item.colour, item.highlights, 2)))
  }
  // A product's place in the array gives its id and so its file names; moving a product moves its
  // pictures to other addresses.
  products.forEach((product, index) => {
    // Each product's classSlug must match a class, or reading of.slug below throws.
    const of = classes.find((item) => item.slug === product.classSlug)!
    write(coverPath(productId(index)), png(coverSvg(product.name, product.fenlei2, of.slug, of.colour)))
    write(thumbPath(productId(index)), png(thumbSvg(product.name, of.slug, of.colour)))
  })
  banners.forEach((banner, index) =>
    write(bannerPath(index), png(bannerSvg(banner.title, banner.subtitle, index, banner.colour))),
  )
  for (const account of wechatAccounts) write(avatarPath(account.key), png(avatarSvg(account.nickname, account.colour)))
  write(defaultAvatar, png(defaultAvatarSvg()))
}

function run(args: string[]): void {
  const result = spawnSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' })
  // An error means ffmpeg could not be run at all, for instance because it is not installed; a
  // non-zero status means it ran and reported a failure on stderr.
  if (result.error) throw new Error(`could not run ${ffmpeg}: ${result.error.message}`)
  if (result.status !== 0) throw new Error(`ffmpeg failed:\n${result.stderr}`)
}

/** A slide show of the theme's steps with a running clock, a progress bar and a beep each second. */
function makeVideo(theme: VideoTheme, workDir: string): void {
  // Index -1 stands for the title slide, and the steps follow from 0.
  const slides = [-1, ...theme.steps.map((_, index) => index)]
  // The steps share evenly what the title leaves. A 60-second theme with 7 steps shows the title
  // for 4 s and each step for (60 - 4) / 7 = 8 s; a 12-second theme with 3 steps gives 1.5 s and
  // 3.5 s.
  const titleSeconds = theme.seconds > 30 ? 4 : 1.5
  const stepSeconds = (theme.seconds - titleSeconds) / theme.steps.length
  // Entries come in pairs, a file line and then its duration, so after the loop the last but one
  // entry is the final slide's file line.
  const list: string[] = []
  slides.forEach((index) => {
    const file = join(workDir, `${theme.slug}-${index + 1}.png`)
    writeFileSync(file, png(slideSvg(theme.title, theme.steps[index] ?? '', index, theme.steps.length, videoColour)))
    list.push(`file '${file}'`, `duration ${index < 0 ? titleSeconds : stepSeconds}`)
    // The title slide doubles as the video's poster, so the still matches the opening frame apart
    // from the clock and bar.
    if (index < 0) write(posterPath(theme.slug), png(slideSvg(theme.title, '', index, theme.steps.length, videoColour)))
  })
  // The concat demuxer takes the last duration only when the last file is named again.
  list.push(list[list.length - 2])
  const listFile = join(workDir, `${theme.slug}.txt`)
  writeFileSync(listFile, list.join('\n') + '\n')

  // Shows the time as mm:ss, so t = 75 reads 01:15. The colons and commas are escaped because
  // ffmpeg's filter syntax treats them as separators.
  const clock = '%{eif\\:floor(t/60)\\:d\\:2}\\:%{eif\\:mod(floor(t)\\,60)\\:d\\:2}'
  // Longer videos get a higher CRF and a lower audio bit rate, trading quality for size.
  const long = theme.seconds > 30
  // Input 0 is the slide list and input 1 a 660 Hz tone sounding for the first 0.08 s of each
  // second. The bar is as wide as the frame and slides in from the left: x is -640 at the start,
  // -320 halfway and 0 at the end. The colour source behind it has no end, so shortest=1 stops the
  // overlay with the slides. A video bit rate of 0 makes CRF alone set the quality.
  run([
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    listFile,
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='0.08*sin(2*PI*660*t)*lt(mod(t\\,1)\\,0.08)':s=48000:d=${theme.seconds}`,
    '-filter_complex',
    [
      `[0:v]fps=15,scale=640:360,format=yuv420p[base]`,
      `color=c=0xC40218:s=640x6:r=15[bar]`,
      `[base][bar]overlay=x='-w+w*t/${theme.seconds}':y=H-h:shortest=1[moving]`,
      `[moving]drawtext=font='Noto Sans CJK SC':text='${clock}':x=w-tw-24:y=22:fontsize=24:fontcolor=white[video]`,
    ].join(';'),
    '-map',
    '[video]',
    '-map',
    '1:a',
    '-t',
    String(theme.seconds),
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '0',
    '-crf',
    long ? '46' : '40',
    '-deadline',
    'good',
    '-cpu-used',
    '4',
    '-row-mt',
    '1',
    '-g',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'libopus',
    '-b:a',
    long ? '12k' : '16k',
    '-ac',
    '1',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    fileOf(videoPath(theme.slug)),
  ])
}

function makeVideos(): void {
  // ffmpeg writes the videos itself and does not create folders, so write() cannot help here. The
  // slug only serves to find the folder, which all videos must share.
  mkdirSync(dirname(fileOf(videoPath('unboxing'))), { recursive: true })
  const workDir = mkdtempSync(join(tmpdir(), 'quorvel-media-'))
  try {
    for (const theme of videoThemes) {
      makeVideo(theme, workDir)
      console.log(`video ${theme.slug}: ${theme.seconds} s`)
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true })
  }
}

function writeManuals(): void {
  for (const item of classes) {
    const models = products
      .filter((product) => product.classSlug === item.slug && product.hasManual)
      .map((product) => product.name)
    // A class without any product that has a manual gets no file.
    if (models.length) write(manualPath(item.slug), manualHtml(item, models))
  }
}

/**
 * Measures what is really on disk, and throws without removing anything, so an oversized file can
 * be inspected.
 */
function checkSizes(): void {
  let total = 0
  for (const entry of readdirSync(outputDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const size = statSync(join(entry.parentPath, entry.name)).size
    total += size
    if (entry.name.endsWith('.webm') && size > maxVideoBytes)
      throw new Error(`${entry.name} is ${size} bytes, over ${maxVideoBytes}`)
  }
  if (total > maxTotalBytes) throw new Error(`media total ${total} bytes, over ${maxTotalBytes}`)
  console.log(`media: ${(total / 1024 / 1024).toFixed(2)} MB in ${outputDir}`)
}

// The folder is emptied first so that files of removed entries do not linger, and the sizes are
// checked last, when everything is in place.
rmSync(outputDir, { recursive: true, force: true })
drawPictures()
writeManuals()
makeVideos()
checkSizes()
