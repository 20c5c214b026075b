import type { Locator, Page } from '@playwright/test'

// Sizes and colours of the design as the browser has drawn them.

/** One design unit of the 750-wide design, in CSS pixels. */
export async function unit(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = document.createElement('div')
    probe.style.width = 'calc(750 * var(--u))'
    document.getElementById('app')!.appendChild(probe)
    const width = probe.getBoundingClientRect().width
    probe.remove()
    return width / 750
  })
}

export async function style(locator: Locator, ...names: string[]): Promise<Record<string, string>> {
  return locator.evaluate((element, keys) => {
    const computed = getComputedStyle(element)
    return Object.fromEntries(keys.map((key) => [key, computed.getPropertyValue(key)]))
  }, names)
}

export async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not laid out')
  return found
}
