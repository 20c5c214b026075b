function twoDigits(n: number): string {
  if (n >= 10) return String(n)
  return '0' + String(n)
}

/** "mm:ss", or "hh:mm:ss" from one hour on (hours may take more than two digits); `span` in ms. */
export function formatDuration(span: number): string {
  // A span below zero (a position a moment past a stale duration) reads as zero.
  const ms = Math.max(0, Math.trunc(Number.isFinite(span) ? span : 0))
  const totalSeconds = Math.trunc(ms / 1000)
  const hours = Math.trunc(totalSeconds / 3600)
  const rest = totalSeconds % 3600
  const minutes = Math.trunc(rest / 60)
  const seconds = rest % 60
  const hoursText = twoDigits(hours)
  const tail = twoDigits(minutes) + ':' + twoDigits(seconds)
  return hoursText === '00' ? tail : hoursText + ':' + tail
}
