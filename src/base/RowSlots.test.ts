/*
 * Checks which element `RowSlots` gives each row as the drawn rows change. The tests feed one
 * instance a series of `place` calls, since each result depends on the elements left by the calls
 * before. They cover reuse while scrolling, rows that stop existing, the number of elements built,
 * and the order after `settle`.
 */
import { describe, expect, it } from 'vitest'
import { RowSlots } from './RowSlots'

/**
 * Maps each row to its element number, which drops the element order; that order is checked
 * separately.
 */
const slotsOf = (placed: { slot: number; key: number }[]) => Object.fromEntries(placed.map((p) => [p.key, p.slot]))
/**
 * As `exists`, it lets every leftover row keep its element.
 */
const always = () => true

describe('RowSlots', () => {
  // In the first case row 1 leaves and frees element 0, which row 5 takes. With fewer rows, rows 1
  // and 4 are still returned although only 2 and 3 were asked for.
  it.each([
    ['scrolling on by one row', [1, 2, 3, 4], [2, 3, 4, 5], { 2: 1, 3: 2, 4: 3, 5: 0 }],
    ['scrolling back by one row', [1, 2, 3, 4], [0, 1, 2, 3], { 0: 3, 1: 0, 2: 1, 3: 2 }],
    ['jumping far away', [1, 2, 3], [40, 41, 42], { 40: 0, 41: 1, 42: 2 }],
    ['more rows on screen', [1, 2], [1, 2, 3, 4], { 1: 0, 2: 1, 3: 2, 4: 3 }],
    ['fewer rows on screen: the row left over stays where it is', [1, 2, 3, 4], [2, 3], { 1: 0, 2: 1, 3: 2, 4: 3 }],
    ['the same rows again', [7, 8], [7, 8], { 7: 0, 8: 1 }],
  ])('%s: rows still drawn keep their elements, new rows take the freed ones', (_case, before, after, slots) => {
    const rows = new RowSlots<number>()
    rows.place(before, always)
    const placed = rows.place(after, always)
    expect(slotsOf(placed)).toEqual(slots)
    // In element order, each element once, so no element ever moves among its siblings.
    expect(placed.map((p) => p.slot)).toEqual([...placed.map((p) => p.slot)].sort((a, b) => a - b))
  })

  it('drops a row left over once it no longer exists (a shorter list), and an empty element is taken first', () => {
    const rows = new RowSlots<number>()
    rows.place([5, 6, 7, 8], always)
    // Row 7 still exists and keeps element 2, while row 8 is gone and empties element 3. The next
    // call therefore gives row 0 the empty element 3 before row 1 takes element 0 from row 5.
    expect(slotsOf(rows.place([5, 6], (key) => key < 8))).toEqual({ 5: 0, 6: 1, 7: 2 })
    expect(slotsOf(rows.place([0, 1], (key) => key < 2))).toEqual({ 0: 3, 1: 0 })
  })

  it('builds no more elements than rows were ever drawn at once, over a long scroll down and back up', () => {
    const rows = new RowSlots<number>()
    const used = new Set<number>()
    // Three rows at an even `top`, four at an odd one, so the count keeps going up and down by
    // one; elements 0 to 3 must be enough throughout.
    const size = (top: number) => 3 + (top % 2)
    const view = (top: number) => Array.from({ length: size(top) }, (_, i) => top + i)
    for (let top = 0; top < 200; top++) for (const p of rows.place(view(top), always)) used.add(p.slot)
    for (let top = 200; top >= 0; top--) for (const p of rows.place(view(top), always)) used.add(p.slot)
    expect([...used].sort()).toEqual([0, 1, 2, 3])
  })

  it('puts the elements back in list order once settled, empty ones last, and keeps that order while rows change', () => {
    const rows = new RowSlots<number>()
    const keysOf = (placed: { key: number }[]) => placed.map((p) => p.key)
    const byRow = (a: number, b: number) => a - b
    rows.place([1, 2, 3, 4], always)
    // Rows 5 and 6 took elements 0 and 1 from rows 1 and 2, so they stand ahead of 3 and 4 until
    // `settle`.
    expect(keysOf(rows.place([3, 4, 5, 6], always))).toEqual([5, 6, 3, 4])
    expect(rows.settle(byRow)).toBe(true)
    expect(rows.place([3, 4, 5, 6], always)).toEqual([
      { slot: 2, key: 3 },
      { slot: 3, key: 4 },
      { slot: 0, key: 5 },
      { slot: 1, key: 6 },
    ])
    expect(rows.settle(byRow)).toBe(false)
    // Scrolling on moves no element: the row coming in takes the place of the one that left.
    expect(keysOf(rows.place([4, 5, 6, 7], always))).toEqual([7, 4, 5, 6])
    // A shorter list empties an element: it goes to the end.
    expect(keysOf(rows.place([0, 1], (key) => key < 2))).toEqual([0, 1])
    // Leaves only element 0 filled. Rows 1 and 2 then take elements 1 and 2, which stand as 2, 0,
    // 1 until `settle` sorts them and puts the empty element 3 last.
    rows.place([0], (key) => key < 1)
    rows.place([0, 1, 2], always)
    rows.settle(byRow)
    expect(keysOf(rows.place([0, 1, 2], always))).toEqual([0, 1, 2])
  })
})
