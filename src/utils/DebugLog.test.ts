/*
 * Sinks get each line inside the debugPrint call, while in idle mode the console is written later
 * from a queue; that mode is module state, so it is reset after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureDebugLines, debugPrint, setConsoleWriting } from './DebugLog'

afterEach(() => {
  setConsoleWriting('now')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('debugPrint', () => {
  it('hands every line to the sinks at once and to the console later, in order', async () => {
    vi.useFakeTimers()
    setConsoleWriting('idle')
    const written = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const captured = captureDebugLines()
    // A pass without an idle deadline writes ten lines, so 25 need rescheduling twice: 10, 10,
    // then 5.
    const lines = Array.from({ length: 25 }, (_, i) => `line ${i}`)
    for (const line of lines) debugPrint(line)
    expect(captured.lines).toEqual(lines)
    expect(written).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(written.mock.calls.map(([line]) => line)).toEqual(lines)
    captured.stop()
  })
})
