/** A colour given as 0xAARRGGBB, written as a CSS colour. */
export function cssColor(argb: number): string {
  // The unsigned shift keeps the top byte positive even when its high bit is set: 0xb2 is 178, and
  // 178 / 255 gives 0.698.
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  // Converting back to a number drops trailing zeros, so full alpha reads 1 and not 1.0000.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`
}

export interface PlayerProgressColorsInit {
  playedColor?: number
  bufferedColor?: number
  handleColor?: number
  backgroundColor?: number
}

/** The four paints of a seek bar. */
export class PlayerProgressColors {
  readonly playedPaint: string
  readonly bufferedPaint: string
  readonly handlePaint: string
  readonly backgroundPaint: string

  /**
   * Each colour left out falls back on its own, and so do all four when no argument is passed.
   */
  constructor({
    playedColor = 0xb2ff0000,
    bufferedColor = 0x331e1ec8,
    handleColor = 0xffc8c8c8,
    backgroundColor = 0x7fc8c8c8,
  }: PlayerProgressColorsInit = {}) {
    this.playedPaint = cssColor(playedColor)
    this.bufferedPaint = cssColor(bufferedColor)
    this.handlePaint = cssColor(handleColor)
    this.backgroundPaint = cssColor(backgroundColor)
  }
}
