import { Style } from '@capacitor/status-bar'
import type { SystemBarStyle, SystemBars } from '../contracts'
import type { NativePlugins } from './plugins'

const hexColour = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i

/** The status bar's icon style: Capacitor's "Light" style means dark icons for a light bar. */
function iconStyle(style: SystemBarStyle): Style {
  if (style.statusBarIconBrightness === 'light') return Style.Dark
  return Style.Light
}

export interface NativeSystemBars extends SystemBars {
  reapply(): Promise<void>
}

export function createNativeSystemBars(plugin: NativePlugins['statusBar']): NativeSystemBars {
  let current: SystemBarStyle | null = null
  let hidden = false
  // Every plug-in call may reject (iOS has no bar colour); the bars then keep what they had.
  const quietly = (call: Promise<void>) => call.catch(() => {})

  async function applyStyle(style: SystemBarStyle): Promise<void> {
    // "Transparent" means the page shows through the bar. The web view is kept below
    // the bar, so the bar takes the white of the pages' title bars instead of letting
    // them slide under it.
    const colour = style.statusBarColor === 'transparent' ? '#FFFFFF' : style.statusBarColor
    await Promise.all([
      quietly(plugin.setOverlaysWebView({ overlay: false })),
      hexColour.test(colour) ? quietly(plugin.setBackgroundColor({ color: colour })) : Promise.resolve(),
      quietly(plugin.setStyle({ style: iconStyle(style) })),
    ])
  }

  async function applyHidden(): Promise<void> {
    await quietly(hidden ? plugin.hide() : plugin.show())
  }

  return {
    setStyle(style) {
      current = { ...style }
      void applyStyle(current)
    },
    async setHidden(value) {
      hidden = value
      await applyHidden()
    },
    async reapply() {
      await Promise.all([current ? applyStyle(current) : Promise.resolve(), applyHidden()])
    },
  }
}
