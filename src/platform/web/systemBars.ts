import type { SystemBars } from '../contracts'

function themeColorMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  return meta
}

export function createWebSystemBars(): SystemBars {
  return {
    setStyle(style) {
      const meta = themeColorMeta()
      // A transparent status bar shows the page behind it: white on the web.
      if (meta) meta.content = style.statusBarColor === 'transparent' ? '#FFFFFF' : style.statusBarColor
    },
    async setHidden(hidden) {
      if (typeof document === 'undefined') return
      try {
        if (hidden && !document.fullscreenElement && document.documentElement.requestFullscreen) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' })
        } else if (!hidden && document.fullscreenElement && document.exitFullscreen) {
          await document.exitFullscreen()
        }
      } catch {
        // Full screen needs a user gesture in most browsers; without it the bars stay.
      }
    },
  }
}
