// SVG drawings of the dev back end's demo pictures: covers, thumbnails, class icons,
// banners, description pictures, avatars and video slides. Flat shapes and text only,
// so the PNGs stay small.

const font = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"

/**
 * Quotes are escaped too, so the result also fits inside a double-quoted attribute.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Mixes a #rrggbb colour with white (amount > 0) or black (amount < 0). */
function tint(colour: string, amount: number): string {
  // Reads the two hex digits at 1, 3 and 5, past the #, so short forms such as #fff do not work.
  // For #1899F4 and 0.5 the channels 24, 153 and 244 move halfway to 255 and become 140, 204 and
  // 250, giving #8cccfa.
  const channels = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
  const target = amount >= 0 ? 255 : 0
  const mixed = channels.map((value) => Math.round(value + (target - value) * Math.abs(amount)))
  // Padding keeps two digits for channels below 16; without it the colour would come out too
  // short.
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`
}

/** Splits a text into lines of about `width` em (CJK characters count 1, others about half), at blanks where it can. */
function wrapText(text: string, width: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair stays whole and
  // counts as 1, its halves lying within the tested range.
  const size = (part: string) => [...part].reduce((sum, char) => sum + (/[\u2e80-\uffff]/.test(char) ? 1 : 0.56), 0)
  const lines: string[] = []
  let line = ''
  for (const word of text.split(' ')) {
    const joined = line ? `${line} ${word}` : word
    // The joining blank counts as well. At width 5, "AB 智能门锁" measures 1.68 + 4 = 5.68, so AB gets
    // a line of its own and the four characters start the next.
    if (size(joined) <= width) {
      line = joined
      continue
    }
    if (line) lines.push(line)
    line = ''
    // A word wider than a line is cut by characters.
    for (const char of word) {
      // The line is empty when this loop starts, so a word that fits is simply copied. Twelve CJK
      // characters at width 9 give a full line of 9 and a rest of 3, which the next word may still
      // join.
      if (size(line + char) > width) {
        lines.push(line)
        line = ''
      }
      line += char
    }
  }
  // Empty text yields no lines at all, so nothing is drawn for it.
  if (line) lines.push(line)
  return lines
}

/**
 * SVG text does not wrap by itself, so the caller passes lines already cut. y is the first
 * baseline and each later one lies 1.3 times the size lower: from y = 170 at size 42 the second is
 * at 224.6.
 */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  fill: string,
  weight = 400,
  anchor = 'start',
): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * size * 1.3}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('')
}

/** A device of the class, drawn in a 200 × 200 box. */
function device(slug: string, colour: string): string {
  // The bodies are white, so callers put them on a coloured or tinted ground; details use the
  // class colour and a paler mix of it.
  const light = '#ffffff'
  const mid = tint(colour, 0.55)
  switch (slug) {
    case 'lock':
      return `<rect x="62" y="10" width="76" height="180" rx="18" fill="${light}"/>
        <rect x="74" y="28" width="52" height="34" rx="6" fill="${mid}"/>
        <circle cx="100" cy="100" r="17" fill="none" stroke="${colour}" stroke-width="5"/>
        <circle cx="100" cy="100" r="7" fill="${colour}"/>
        <rect x="20" y="126" width="82" height="16" rx="8" fill="${tint(colour, -0.25)}"/>`
    case 'robot':
      return `<circle cx="100" cy="104" r="84" fill="${light}"/>
        <circle cx="100" cy="104" r="64" fill="none" stroke="${mid}" stroke-width="4"/>
        <circle cx="100" cy="70" r="18" fill="${colour}"/>
        <path d="M40 140 A70 70 0 0 0 160 140" fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round"/>`
    case 'air':
      return `<rect x="50" y="8" width="100" height="186" rx="22" fill="${light}"/>
        <circle cx="100" cy="46" r="20" fill="${mid}"/>
        ${[88, 104, 120, 136, 152, 168].map((y) => `<rect x="66" y="${y}" width="68" height="6" rx="3" fill="${colour}"/>`).join('')}`
    case 'water':
      return `<rect x="46" y="60" width="108" height="134" rx="16" fill="${light}"/>
        <path d="M100 8 C100 8 70 44 70 62 A30 30 0 0 0 130 62 C130 44 100 8 100 8 Z" fill="${mid}"/>
        <rect x="64" y="90" width="72" height="12" rx="6" fill="${colour}"/>
        <circle cx="100" cy="146" r="22" fill="none" stroke="${colour}" stroke-width="6"/>`
    case 'camera':
      return `<circle cx="100" cy="82" r="70" fill="${light}"/>
        <circle cx="100" cy="82" r="34" fill="${tint(colour, -0.35)}"/>
        <circle cx="100" cy="82" r="16" fill="${mid}"/>
        <rect x="58" y="160" width="84" height="30" rx="12" fill="${light}"/>`
    // Any other slug gets a gear. Eight teeth stand 45 degrees apart around the centre, and the
    // disc is drawn after them to cover their inner ends: a tooth runs from y = 12 to 52 while the
    // disc starts at 38.
    default: {
      const teeth = Array.from(
        { length: 8 },
        (_, index) =>
          `<rect x="88" y="12" width="24" height="40" rx="5" fill="${light}" transform="rotate(${index * 45} 100 100)"/>`,
      ).join('')
      return `${teeth}<circle cx="100" cy="100" r="62" fill="${light}"/><circle cx="100" cy="100" r="24" fill="${mid}"/>`
    }
  }
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel when rendered without scaling.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

/**
 * The id needs to be unique only within its own SVG, so different pictures can share 'g'.
 */
const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

export function coverSvg(name: string, tag: string, slug: string, colour: string): string {
  // Keeps at most three lines and spreads the layout around them: with three, the first baseline
  // rises from 170 to 130 and the tag's box sinks from 240 to 296. The box allows 22 per character
  // plus 18 on either side, so a four-character tag is 124 wide.
  const lines = wrapText(name, 9).slice(0, 3)
  return svg(
    750,
    400,
    `${gradient('g', colour, tint(colour, 0.35))}<rect width="750" height="400" fill="url(#g)"/>
    <circle cx="600" cy="200" r="170" fill="#ffffff" fill-opacity="0.12"/>
    <g transform="translate(480 80) scale(1.2)">${device(slug, colour)}</g>
    ${textLines(['QUORVEL'], 48, 70, 22, '#ffffff', 700)}
    ${textLines(lines, 48, 170 - (lines.length - 1) * 20, 42, '#ffffff', 700)}
    <rect x="48" y="${240 + (lines.length - 1) * 28}" width="${tag.length * 22 + 36}" height="40" rx="20" fill="#ffffff" fill-opacity="0.22"/>
    ${textLines([tag], 66, 268 + (lines.length - 1) * 28, 22, '#ffffff')}`,
  )
}

/**
 * The strip has room for one line, so a name that wraps loses the rest.
 */
export function thumbSvg(name: string, slug: string, colour: string): string {
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="${tint(colour, 0.85)}"/>
    <g transform="translate(50 22) scale(0.7)">${device(slug, colour)}</g>
    <rect y="182" width="240" height="58" fill="${colour}"/>
    ${textLines(wrapText(name, 9).slice(0, 1), 120, 220, 20, '#ffffff', 700, 'middle')}`,
  )
}

/**
 * Scaled by 0.3, the 200-unit device is 60 wide, and an offset of 18 centres it in 96.
 */
export function iconSvg(slug: string, colour: string): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${colour}"/><g transform="translate(18 18) scale(0.3)">${device(slug, colour)}</g>`,
  )
}

export function bannerSvg(title: string, subtitle: string, index: number, colour: string): string {
  // A banner names no class, so its position picks the device, starting over with the lock at
  // index 4.
  const slug = ['lock', 'robot', 'air', 'water'][index % 4]
  return svg(
    1500,
    342,
    `${gradient('g', tint(colour, -0.2), tint(colour, 0.3))}<rect width="1500" height="342" fill="url(#g)"/>
    <circle cx="1240" cy="171" r="220" fill="#ffffff" fill-opacity="0.12"/>
    <g transform="translate(1110 36) scale(1.35)">${device(slug, colour)}</g>
    ${textLines([title], 90, 150, 64, '#ffffff', 700)}
    ${textLines([subtitle], 90, 230, 40, '#ffffff')}`,
  )
}

export function detailSvg(
  className: string,
  slug: string,
  colour: string,
  highlights: string[],
  variant: 1 | 2,
): string {
  // Variant 1 shows the device above the class name; variant 2 lists the highlights.
  if (variant === 1) {
    return svg(
      750,
      500,
      `<rect width="750" height="500" fill="${tint(colour, 0.88)}"/>
      <g transform="translate(235 60) scale(1.4)">${device(slug, colour)}</g>
      ${textLines([`${className} · 匠心设计`], 375, 440, 30, colour, 700, 'middle')}`,
    )
  }
  // Rows are 80 apart from y = 150, so the fourth sits at 390, inside the 500-high picture;
  // further highlights and wrapped remainders are dropped.
  const rows = highlights
    .slice(0, 4)
    .map(
      (line, index) =>
        `<circle cx="80" cy="${150 + index * 80}" r="12" fill="${colour}"/>${textLines(wrapText(line, 18).slice(0, 1), 110, 160 + index * 80, 28, '#333333')}`,
    )
    .join('')
  return svg(
    750,
    500,
    `<rect width="750" height="500" fill="#ffffff"/>${textLines(['核心卖点'], 60, 80, 36, colour, 700)}${rows}`,
  )
}

/**
 * Takes the first code point rather than the first UTF-16 unit, so an emoji is not cut in half; an
 * empty nickname shows a question mark.
 */
export function avatarSvg(nickname: string, colour: string): string {
  return svg(
    132,
    132,
    `<circle cx="66" cy="66" r="66" fill="${colour}"/>${textLines([[...nickname][0] ?? '?'], 66, 84, 52, '#ffffff', 700, 'middle')}`,
  )
}

export function defaultAvatarSvg(): string {
  return svg(
    132,
    132,
    `<circle cx="66" cy="66" r="66" fill="#c6c6c6"/><circle cx="66" cy="52" r="24" fill="#ffffff"/><path d="M22 116 A46 40 0 0 1 110 116 Z" fill="#ffffff"/>`,
  )
}

/** One frame of an instruction video: the title, a step and its number. */
export function slideSvg(title: string, step: string, index: number, count: number, colour: string): string {
  // A negative index marks the title slide, where step is ignored and a fixed subtitle takes its
  // place. Otherwise the zero-based index is shown from 1, so index 2 of 5 reads "3 / 5".
  const heading = index < 0 ? title : `${index + 1} / ${count}`
  const body = index < 0 ? 'Quorvel 产品教程' : step
  return svg(
    640,
    360,
    `${gradient('g', tint(colour, -0.3), colour)}<rect width="640" height="360" fill="url(#g)"/>
    ${textLines(['QUORVEL'], 32, 44, 18, '#ffffff', 700)}
    ${textLines([heading], 320, 160, index < 0 ? 44 : 28, '#ffffff', 700, 'middle')}
    ${textLines(wrapText(body, 14).slice(0, 2), 320, 220, index < 0 ? 24 : 36, '#ffffff', index < 0 ? 400 : 700, 'middle')}`,
  )
}
