/*
 * Pins the exact text `toJsonText` writes, comparing raw strings because parsing would make 199.0
 * and 199 the same number.
 */
import { describe, expect, it } from 'vitest'
import { float, toJsonText } from './json-text.ts'

describe('toJsonText', () => {
  it.each([
    [199, '199.0'],
    [199.5, '199.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'null'],
  ])('writes the floating-point %d as %s', (value, lexeme) => {
    expect(toJsonText({ price: float(value) })).toBe(`{"price":${lexeme}}`)
  })

  it('writes everything else as JSON.stringify does, leaving out undefined members', () => {
    // `whole: 199` must stay `199`: only numbers wrapped by `float` gain a fraction.
    const value = {
      text: '引号 " 与 \\ 和 </script>',
      whole: 199,
      list: [1, 'a', null, { ok: true }],
      nothing: null,
      gone: undefined,
    }
    expect(toJsonText(value)).toBe(JSON.stringify(value))
  })
})
