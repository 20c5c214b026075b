/*
 * Pins down how a span in milliseconds is written as a clock time, with fractions of a second cut
 * off.
 */
import { describe, expect, it } from 'vitest'
import { formatDuration } from './formatDuration'

const second = 1000
const minute = 60 * second
const hour = 60 * minute

describe('formatDuration', () => {
  // 59:59 with 999 ms to spare stays below the hour; one millisecond more brings in the hours
  // part.
  it.each([
    [0, '00:00'],
    [5.9 * second, '00:05'],
    [9 * second, '00:09'],
    [10 * second, '00:10'],
    [65 * second, '01:05'],
    [59 * minute + 59 * second + 999, '59:59'],
    [hour, '01:00:00'],
    [10 * hour + 9 * minute, '10:09:00'],
    [100 * hour + second, '100:00:01'],
  ])('writes %d ms as %s', (span, text) => {
    expect(formatDuration(span)).toBe(text)
  })

  it('reads a span below zero as zero', () => {
    expect(formatDuration(-1500)).toBe('00:00')
  })
})
