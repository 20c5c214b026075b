/*
 * Pins down how an edit to a length-limited field is settled: disallowed characters go first, then
 * an overlong result leaves a full field unchanged, while an empty field takes its start.
 */
import { describe, expect, it } from 'vitest'
import { CODE_MAX_LENGTH, PHONE_LENGTH, allowedCode, allowedPhone, limitEdit } from './smsCode'

describe('limitEdit', () => {
  // The pasted '+86 138-0013-80' has 15 characters but exactly 11 digits, so limiting before
  // filtering would lose digits.
  it.each([
    ['a digit typed at the start of a full phone', '13800138000', '913800138000', '13800138000'],
    ['a digit typed in the middle of a full phone', '13800138000', '138900138000', '13800138000'],
    ['a digit typed at the end of a full phone', '13800138000', '138001380009', '13800138000'],
    ['the eleventh digit', '1380013800', '13800138000', '13800138000'],
    ['a formatted number pasted into an empty field', '', '+86 138-0013-80', '86138001380'],
    ['a long paste into an empty field keeps its start', '', '1380013800099', '13800138000'],
    ['a letter typed into a full phone', '13800138000', '1380013800a0', '13800138000'],
  ])('%s', (_case, previous, edited, kept) => {
    expect(limitEdit(previous, edited, allowedPhone, PHONE_LENGTH)).toBe(kept)
  })

  it('keeps a full code field as it is when a letter is typed at its start', () => {
    // Exactly 18 characters, so the added 'z' makes 19; simply cutting the end would keep 'z' and
    // drop the final 'F'.
    const full = 'abcdef123456ABCDEF'
    expect(limitEdit(full, 'z' + full, allowedCode, CODE_MAX_LENGTH)).toBe(full)
    expect(limitEdit('', 'ab-CD 12!中é', allowedCode, CODE_MAX_LENGTH)).toBe('abCD12')
  })
})
