/*
 * Runs `rotationFor` over a table of cases: the orientations a page allows, whether the lock
 * holds, the screen's facts and the degrees expected. Two fixtures, a touch phone and a desktop
 * window, supply the facts, so no expected value depends on the machine's own screen.
 */
import { describe, expect, it } from 'vitest'
import { rotationFor, type ScreenFacts } from './screenRotation'
import type { DeviceOrientation } from '@/platform/contracts'

const portrait: DeviceOrientation[] = ['portraitUp', 'portraitDown']
const landscape: DeviceOrientation[] = ['landscapeLeft', 'landscapeRight']
/**
 * The angle defaults to 90 sideways and 0 upright; it decides the result only for portrait pages
 * on a sideways phone.
 */
const phone = (landscapeScreen: boolean, angle = landscapeScreen ? 90 : 0): ScreenFacts => ({
  landscape: landscapeScreen,
  angle,
  touchPhone: true,
})
const desktop: ScreenFacts = { landscape: true, angle: 0, touchPhone: false }

describe('rotationFor', () => {
  // Portrait pages at angle 270 turn by 90, at 90 by -90. The lock rows expect 0 because a held
  // lock returns before orientations are compared.
  it.each([
    ['portrait pages, phone upright', portrait, false, phone(false), 0],
    ['portrait pages, phone turned left', portrait, false, phone(true, 90), -90],
    ['portrait pages, phone turned right', portrait, false, phone(true, 270), 90],
    ['landscape pages, phone upright', landscape, false, phone(false), 90],
    ['landscape pages, phone sideways', landscape, false, phone(true), 0],
    ['landscape pages, lock honoured', landscape, true, phone(false), 0],
    ['portrait pages, lock honoured', portrait, true, phone(true), 0],
    ['every orientation allowed', [...portrait, ...landscape], false, phone(true), 0],
    ['portrait pages, desktop window', portrait, false, desktop, 0],
    ['landscape pages, tall desktop window', landscape, false, { ...desktop, landscape: false }, 0],
  ] as const)('%s → %i', (_case, allowed, locked, screen, expected) => {
    expect(rotationFor(allowed, locked, screen)).toBe(expected)
  })
})
