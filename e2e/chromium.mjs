// Finds a Chromium for the browser tests and benchmarks: the CHROME_PATH setting,
// then the usual names on PATH, then a browser installed by Playwright.
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, name)
    try {
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
    } catch {
      // An unreadable PATH entry is simply skipped.
    }
  }
  return null
}

export async function findChromium() {
  const fromSetting = process.env.CHROME_PATH
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting
    throw new Error(`CHROME_PATH is set to ${fromSetting}, but no file is there.`)
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name)
    if (found) return found
  }
  try {
    const { chromium } = await import('@playwright/test')
    const installed = chromium.executablePath()
    if (installed && existsSync(installed)) return installed
  } catch {
    // No Playwright browser either; the message below says how to get one.
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one of:\n' +
      '  - the distribution package: sudo apt-get install chromium\n' +
      '  - a Playwright browser: npx playwright install chromium\n' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  )
}

/** The flags a sandboxed machine needs (Playwright adds --no-sandbox itself). */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** True for addresses on this machine only. */
export function isLoopbackUrl(url) {
  let host
  try {
    host = new URL(url).hostname
  } catch {
    return false
  }
  host = host.replace(/^\[|\]$/g, '')
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}
