/*
 * Checks the geometry of a seek bar and the arithmetic that turns a touch into a time. Both are
 * pure functions, so the tests compare plain shape objects and numbers and need no canvas. The
 * shapes come back in drawing order, which the tests rely on when they pick one by its index.
 */
import { describe, expect, it } from 'vitest'
import { PlayerProgressColors } from './PlayerProgressColors'
import { progressBarShapes, seekTarget, type ProgressSnapshot } from './ProgressBarPainter'

/**
 * Four different colours let a shape's paint tell which part of the bar it is.
 */
const colors = new PlayerProgressColors({
  playedColor: 0xff9e9e9e,
  handleColor: 0xff000000,
  backgroundColor: 0x77000000,
  bufferedColor: 0xff8bc34a,
})
const snapshot = (position: number, duration: number | null, buffered: [number, number][] = []): ProgressSnapshot => ({
  position,
  duration,
  buffered: buffered.map(([start, end]) => ({ start, end })),
})

describe('seek-bar painter', () => {
  it('draws the background alone while there is no duration', () => {
    for (const style of ['android', 'ios'] as const) {
      // The position and the buffered range passed here are ignored, since without a duration
      // there is nothing to take a fraction of.
      expect(progressBarShapes(style, 200, 40, snapshot(5000, null, [[0, 1000]]), colors)).toEqual([
        expect.objectContaining({ kind: 'rrect', left: 0, right: 200, paint: 'rgba(0, 0, 0, 0.4667)' }),
      ])
    }
  })

  it('Android: a 2-high bar from the middle line, buffered ranges, the played part and a handle of radius 6', () => {
    const shapes = progressBarShapes(
      'android',
      200,
      40,
      snapshot(25_000, 100_000, [
        [0, 10_000],
        [50_000, 75_000],
      ]),
      colors,
    )
    // A quarter of 100,000 ms on a bar 200 wide puts the played edge at 50, and the range from
    // 50,000 to 75,000 becomes 100 to 150. The box is 40 high, so the band runs from 20 to 22 and
    // the handle sits at its centre, 21.
    expect(shapes).toEqual([
      { kind: 'rrect', left: 0, top: 20, right: 200, bottom: 22, radius: 4, paint: 'rgba(0, 0, 0, 0.4667)' },
      { kind: 'rrect', left: 0, top: 20, right: 20, bottom: 22, radius: 4, paint: 'rgba(139, 195, 74, 1)' },
      { kind: 'rrect', left: 100, top: 20, right: 150, bottom: 22, radius: 4, paint: 'rgba(139, 195, 74, 1)' },
      { kind: 'rrect', left: 0, top: 20, right: 50, bottom: 22, radius: 4, paint: 'rgba(158, 158, 158, 1)' },
      { kind: 'circle', cx: 50, cy: 21, radius: 6, paint: 'rgba(0, 0, 0, 1)' },
    ])
  })

  it('iOS: a 5-high bar centred on the middle line and a shadowed handle on it', () => {
    const shapes = progressBarShapes('ios', 300, 47, snapshot(30_000, 60_000), new PlayerProgressColors())
    expect(shapes.map((s) => s.kind)).toEqual(['rrect', 'rrect', 'shadow', 'circle'])
    // Half of 47 is 23.5, and 2.5 to either side gives 21 and 26.
    expect(shapes[0]).toMatchObject({ top: 21, bottom: 26, right: 300 })
    expect(shapes[1]).toMatchObject({ top: 21, bottom: 26, right: 150, paint: 'rgba(255, 0, 0, 0.698)' })
    expect(shapes[2]).toEqual({
      kind: 'shadow',
      cx: 150,
      cy: 23.5,
      radius: 6,
      color: 'rgba(0, 0, 0, 1)',
      elevation: 0.2,
    })
    expect(shapes[3]).toEqual({ kind: 'circle', cx: 150, cy: 23.5, radius: 6, paint: 'rgba(200, 200, 200, 1)' })
  })

  // A position of 130,000 is 1.3 of the duration and is held at the full width; 0.9 ms is cut to 0
  // before dividing.
  it.each([
    ['a position past the end', 130_000, 200],
    ['the end itself', 100_000, 200],
    ['a position within the first millisecond', 0.9, 0],
  ])('puts the played part and handle for %s at x = %d', (_, position, x) => {
    const shapes = progressBarShapes('android', 200, 40, snapshot(position, 100_000), colors)
    // The played bar and the handle are added last, so counting from the end finds them however
    // many buffered ranges come before.
    expect(shapes.at(-2)).toMatchObject({ right: x })
    expect(shapes.at(-1)).toMatchObject({ cx: x })
  })

  it('takes the fractions in whole milliseconds', () => {
    const shapes = progressBarShapes('android', 1000, 40, snapshot(1999.9, 3000.7, [[999.9, 1500.5]]), colors)
    expect(shapes[1]).toMatchObject({ left: 333, right: 500 })
    // The duration is cut to 3000 and the position to 1999. The expected value repeats the
    // painter's order of operations because the match is exact, with no tolerance for rounding.
    expect(shapes[2]).toMatchObject({ right: (1999 / 3000) * 1000 })
  })
})

describe('seek target of a touch', () => {
  // A touch outside the bar gives a time outside the video: -20 of 200 is -0.1, hence -6000 ms. In
  // the last row a third of 1000 ms is rounded to 333.333, three decimals of a millisecond being
  // whole microseconds.
  it.each([
    [50, 200, 60_000, 15_000],
    [0, 200, 60_000, 0],
    [200, 200, 60_000, 60_000],
    [-20, 200, 60_000, -6000],
    [260, 200, 60_000, 78_000],
    [1, 3, 1000, 333.333],
  ])('x %d on a bar %d wide of a %d ms video seeks to %d ms (not clamped; whole microseconds)', (x, w, d, target) => {
    expect(seekTarget(x, w, d)).toBe(target)
  })

  it('gives nothing for a bar without width', () => {
    // Dividing by a width of zero would give no usable time, so the result is null and the caller
    // can skip the seek.
    expect(seekTarget(10, 0, 60_000)).toBeNull()
  })
})
