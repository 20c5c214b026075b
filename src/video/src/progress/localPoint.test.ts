/*
 * Checks that a screen point is mapped back into a seek bar's own box when the page is turned. A
 * fake element supplies the sizes, and its companion function maps own points to the screen, so
 * each test can go out and back and compare.
 */
import { describe, expect, it } from 'vitest'
import { toLocalPoint } from './localPoint'

/** A seek bar of its own size `width` × `height`, centred at `centre` and turned by `turn` radians on screen. */
function turnedBar(width: number, height: number, centre: { x: number; y: number }, turn: number) {
  // The upright box around a turned bar: 300 × 24 turned a quarter measures 24 across and 300
  // down.
  const across = Math.abs(Math.cos(turn)) * width + Math.abs(Math.sin(turn)) * height
  const down = Math.abs(Math.sin(turn)) * width + Math.abs(Math.cos(turn)) * height
  const element = {
    offsetWidth: width,
    offsetHeight: height,
    getBoundingClientRect: () => ({
      left: centre.x - across / 2,
      top: centre.y - down / 2,
      width: across,
      height: down,
    }),
  } as unknown as HTMLElement
  /** Where a point of the bar's own box lands on screen (CSS turns clockwise, y downwards). */
  const onScreen = (x: number, y: number) => {
    // Turning is about the centre. With a quarter clockwise, the bar's start at (0, 12) lands at
    // (195, 272), 150 above the centre.
    const dx = x - width / 2
    const dy = y - height / 2
    return {
      x: centre.x + dx * Math.cos(turn) - dy * Math.sin(turn),
      y: centre.y + dx * Math.sin(turn) + dy * Math.cos(turn),
    }
  }
  return { element, onScreen }
}

describe('toLocalPoint on a bar that is not square', () => {
  const width = 300
  const height = 24
  const centre = { x: 195, y: 422 }

  it.each([
    ['upright', 0],
    ['turned a quarter clockwise', Math.PI / 2],
    ['turned a quarter anticlockwise', -Math.PI / 2],
  ])('finds the start, the end and a point between on a page %s', (_name, turn) => {
    const { element, onScreen } = turnedBar(width, height, centre, turn)
    // The third point is off the middle line, so a flipped y would show.
    for (const own of [
      { x: 0, y: height / 2 },
      { x: width, y: height / 2 },
      { x: 75, y: 6 },
    ]) {
      const screen = onScreen(own.x, own.y)
      const local = toLocalPoint(element, screen.x, screen.y, turn)
      // Sines and cosines of a quarter turn are not exact in floating point, hence the tolerance.
      expect(local.x).toBeCloseTo(own.x, 6)
      expect(local.y).toBeCloseTo(own.y, 6)
    }
  })

  it('reads a finger moving down the screen as moving along a bar turned clockwise', () => {
    const { element } = turnedBar(width, height, centre, Math.PI / 2)
    const higher = toLocalPoint(element, centre.x, centre.y - 100, Math.PI / 2)
    const lower = toLocalPoint(element, centre.x, centre.y + 100, Math.PI / 2)
    expect(lower.x - higher.x).toBeCloseTo(200, 6)
    expect(lower.y).toBeCloseTo(higher.y, 6)
  })
})
