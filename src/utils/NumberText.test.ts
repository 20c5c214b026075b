/*
 * Fixes the two number notations at their edges: where String changes to an exponent, negative
 * zero, and values that are not finite.
 */
import { describe, expect, it } from 'vitest'
import { floatText, intText } from './NumberText'

describe('floatText', () => {
  it.each([
    [199, '199.0'],
    [199.5, '199.5'],
    [0.1 * 3, '0.30000000000000004'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12.25, '-12.25'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
  ])('writes %s as %s', (value, text) => {
    expect(floatText(value)).toBe(text)
  })

  it('always reads back as the same value and shows a point or an exponent', () => {
    // 2 ** 60 becomes "1152921504606847000.0": not its exact digits, but the shortest ones that
    // read back as the same value.
    for (const value of [199, 99.5, 0.1 + 0.2, 123456789.125, 2 ** 60, 5e-324, Number.MAX_VALUE, -3e-9]) {
      const text = floatText(value)
      expect(Number(text)).toBe(value)
      expect(text).toMatch(/[.e]/)
    }
  })
})

describe('intText', () => {
  // 2 ** 53 still goes through String; from 1e21 on String would give "1e+21", so BigInt writes
  // the digits.
  it.each([
    [0, '0'],
    [42, '42'],
    [-7, '-7'],
    [2 ** 53, '9007199254740992'],
    [1e21, '1000000000000000000000'],
  ])('writes %s as %s', (value, text) => {
    expect(intText(value)).toBe(text)
  })
})
