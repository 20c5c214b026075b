let onScreen: Promise<void> | null = null
let drawn: Promise<void> | null = null

/**
 * Settles once the splash that index.html draws itself has its picture on screen, as the
 * browser's element timing reports it (its `elementtiming` name), or where there is no
 * such report, once it is decoded and two frames on; at once where there is no such
 * picture (Node, the player's test page). Never while the tab is hidden.
 */
export function pageSplashOnScreen(): Promise<void> {
  onScreen ??= whenOnScreen()
  return onScreen
}

const LONGEST_WAIT_MS = 300

/**
 * `pageSplashOnScreen`, but never later than a moment after the start. That picture is the
 * start's largest paint; work started before it (the shell's files, its pictures, the
 * session's pages) would share the first moments' network and main thread with it, while
 * a slow network or a hidden tab should delay nothing that matters.
 */
export function pageSplashDrawn(): Promise<void> {
  drawn ??= Promise.race([pageSplashOnScreen(), new Promise<void>((done) => setTimeout(done, LONGEST_WAIT_MS))])
  return drawn
}

function whenOnScreen(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const picture = document.getElementById('boot-splash-picture') as HTMLImageElement | null
  if (!picture?.decode) return Promise.resolve()
  const name = picture.getAttribute('elementtiming')
  if (name && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return new Promise((done) => {
      const observer = new PerformanceObserver((list) => {
        const timed = list
          .getEntries()
          .some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === name)
        if (!timed) return
        observer.disconnect()
        done()
      })
      observer.observe({ type: 'element', buffered: true })
    })
  }
  return picture
    .decode()
    .then(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
    .catch(() => undefined)
}
