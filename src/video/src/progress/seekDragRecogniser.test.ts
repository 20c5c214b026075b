/*
 * Drives the recogniser with made-up pointer events and compares the ordered list of gestures it
 * reports. Each press starts at screen x 100, which the shifted mapping turns into 0, so the
 * numbers in the expected strings are distances along the bar. The cases cover both sides of the
 * slop, the direction test and the rule of one pointer at a time.
 */
import { describe, expect, it } from 'vitest'
import { SeekDragRecogniser } from './seekDragRecogniser'

/**
 * One shared list for all four callbacks, so a test checks their order as well as their arguments.
 */
function recorded() {
  const calls: string[] = []
  const recogniser = new SeekDragRecogniser({
    tapDown: (x) => calls.push(`tap ${x}`),
    dragStart: () => calls.push('start'),
    dragUpdate: (x) => calls.push(`drag ${x}`),
    dragEnd: () => calls.push('end'),
  })
  return { calls, recogniser }
}

// The bar's own coordinates are the screen's shifted by 100 to the left.
const toLocal = (x: number, y: number) => ({ x: x - 100, y })

describe('seek-bar gestures', () => {
  it.each([
    ['a press and release is a tap alone', 'touch', [[104, 50]], ['tap 0']],
    ['a finger moving 8 along is still a tap', 'touch', [[108, 50]], ['tap 0']],
    [
      'past the slop along the bar it becomes a drag',
      'touch',
      [
        [109, 50],
        [150, 52],
      ],
      ['tap 0', 'start', 'drag 9', 'drag 50', 'end'],
    ],
    ['more across than along is no drag', 'touch', [[110, 70]], ['tap 0']],
    ['a mouse drags after one pixel', 'mouse', [[102, 50]], ['tap 0', 'start', 'drag 2', 'end']],
  ] as const)('%s', (_, pointerType, moves, expected) => {
    const { calls, recogniser } = recorded()
    recogniser.down({ pointerId: 1, clientX: 100, clientY: 50, pointerType }, toLocal)
    for (const [clientX, clientY] of moves) recogniser.move({ pointerId: 1, clientX, clientY, pointerType })
    // Lifting the pointer reports an end only if a drag had begun, so the tap rows expect nothing
    // after "tap 0".
    recogniser.end({ pointerId: 1 })
    expect(calls).toEqual(expected)
  })

  it('follows one pointer: a second finger is not taken and its moves are ignored', () => {
    const { calls, recogniser } = recorded()
    expect(recogniser.down({ pointerId: 1, clientX: 100, clientY: 50 }, toLocal)).toBe(true)
    // The refused press must not seek either: a "tap 200" here would fail the final comparison.
    expect(recogniser.down({ pointerId: 2, clientX: 300, clientY: 50 }, toLocal)).toBe(false)
    recogniser.move({ pointerId: 2, clientX: 400, clientY: 50 })
    recogniser.end({ pointerId: 2 })
    recogniser.end({ pointerId: 1 })
    expect(calls).toEqual(['tap 0'])
  })
})
