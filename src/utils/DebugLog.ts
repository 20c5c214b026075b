import { settings } from '@/settings'

/**
 * The app's debug console. Every line passes through here so that tests can read
 * what was written and so that nothing bypasses the masking done by callers.
 */
type DebugSink = (line: string) => void

/**
 * Lines reach the console later, in order, a few at a time when the page is
 * idle: a console (above all one a debugger listens to) costs more than the
 * requests its lines describe, and the busiest moments write the most lines.
 */
const waiting: string[] = []
const whenIdle: (write: (deadline?: IdleDeadline) => void) => void =
  typeof requestIdleCallback === 'function'
    ? (write) => requestIdleCallback(write, { timeout: 500 })
    : (write) => setTimeout(write, 0)

function writeWaiting(deadline?: IdleDeadline): void {
  let written = 0
  while (waiting.length > 0 && (deadline ? deadline.timeRemaining() > 1 || written === 0 : written < 10)) {
    console.debug(waiting.shift())
    written++
  }
  if (waiting.length > 0) whenIdle(writeWaiting)
}

let writeLater = true

const consoleSink: DebugSink = (line) => {
  if (!writeLater) console.debug(line)
  else if (waiting.push(line) === 1) whenIdle(writeWaiting)
}

/** 'now' writes each line as it comes (unit tests, whose workers end before an idle moment). */
export function setConsoleWriting(when: 'idle' | 'now'): void {
  writeLater = when === 'idle'
}
let sinks: DebugSink[] = [consoleSink]

export function debugPrint(line: string): void {
  for (const sink of sinks) sink(line)
}

/** A line that shows a request's or an answer's body; production builds leave it out. */
export function debugPrintBody(line: string): void {
  if (settings.logBodies) debugPrint(line)
}

/** Adds a sink (tests, an in-app log view); returns its removal. */
function addDebugSink(sink: DebugSink): () => void {
  sinks = [...sinks, sink]
  return () => {
    sinks = sinks.filter((s) => s !== sink)
  }
}

/** Collects lines until stopped; for tests. */
export function captureDebugLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = []
  const stop = addDebugSink((line) => lines.push(line))
  return { lines, stop }
}
