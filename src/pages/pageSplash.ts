let drawn: Promise<void> | null = null

/**
 * Settles once the splash that index.html draws itself has its picture on screen: that
 * picture is the start's largest paint, and work started before it (the shell's files, its
 * pictures) would share the first moments' network and main thread with it. Never later
 * than a moment after the start, so a slow network or a hidden tab delays nothing that
 * matters; at once where there is no such picture (Node, the player's test page).
 */
export function pageSplashDrawn(): Promise<void> {
  drawn ??= whenDrawn()
  return drawn
}

const LONGEST_WAIT_MS = 300

function whenDrawn(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const picture = document.getElementById('boot-splash-picture') as HTMLImageElement | null
  if (!picture?.decode) return Promise.resolve()
  return Promise.race([onScreen(picture), new Promise<void>((done) => setTimeout(done, LONGEST_WAIT_MS))])
}

/** The browser's own word where it times elements' paints (its `elementtiming` name); else decoded and two frames on. */
function onScreen(picture: HTMLImageElement): Promise<void> {
  const name = picture.getAttribute('elementtiming')
  if (name && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return new Promise((done) => {
      const observer = new PerformanceObserver((list) => {
        if (
          !list.getEntries().some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === name)
        )
          return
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
