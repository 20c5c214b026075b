import { settings } from '@/settings'

/**
 * The app's debug console. Every line passes through here so that tests can read
 * what was written and so that nothing bypasses the masking done by callers.
 */
type DebugSink = (line: string) => void

const consoleSink: DebugSink = (line) => console.debug(line)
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
