import { describe, expect, it } from 'vitest'
import { createForegroundSignal, followDocumentVisibility } from './foreground'

type Step = 'hidden' | 'visible' | 'pause' | 'resume'

/** A document whose visibility the test sets, as the browser would. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible'
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state
    this.dispatchEvent(new Event('visibilitychange'))
  }
}

function run(steps: Step[]): number {
  const signal = createForegroundSignal()
  const doc = new FakeDocument()
  followDocumentVisibility(signal, doc as unknown as Document)
  let returns = 0
  signal.lifecycle.onForeground(() => returns++)
  for (const step of steps) {
    if (step === 'pause') signal.wentToBackground()
    else if (step === 'resume') signal.cameToForeground()
    else doc.show(step)
  }
  return returns
}

describe('the return to the front', () => {
  it.each([
    ['the document hidden, then visible', ['hidden', 'visible'], 1],
    ['the shell paused, then resumed', ['pause', 'resume'], 1],
    ['both reporting the same return', ['hidden', 'pause', 'resume', 'visible'], 1],
    ['both, the document first', ['pause', 'hidden', 'visible', 'resume'], 1],
    ['two returns', ['hidden', 'visible', 'hidden', 'visible'], 2],
    ['a resume without a pause (a start)', ['resume'], 0],
    ['a visible document that was never hidden', ['visible'], 0],
    ['still in the back', ['hidden'], 0],
  ] as [string, Step[], number][])('%s: told %i times', (_name, steps, told) => {
    expect(run(steps)).toBe(told)
  })

  it('tells a listener no more once it unsubscribed', () => {
    const signal = createForegroundSignal()
    let returns = 0
    const stop = signal.lifecycle.onForeground(() => returns++)
    stop()
    signal.wentToBackground()
    signal.cameToForeground()
    expect(returns).toBe(0)
  })
})
