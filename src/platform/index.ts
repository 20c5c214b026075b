import { Capacitor } from '@capacitor/core'
import type { Platform } from './contracts'
import { createMemoryPlatform } from './memory'
import { createWebPlatform } from './web'
import type { ShellHooks } from './native'

/**
 * The one set of platform services the app uses. `main` installs the set for
 * where the app runs at start-up; until then, and in unit tests, an in-memory
 * set serves.
 */
export const platform: Platform = createMemoryPlatform()

export function installPlatform(services: Platform): void {
  Object.assign(platform, services)
}

/**
 * The set for where the app runs, chosen once: the native one inside a Capacitor
 * shell, the web one in a browser. The native set loads only in the shell, so a
 * browser never fetches its code or its plug-ins.
 */
export async function loadPlatform(hooks: ShellHooks, isNative = Capacitor.isNativePlatform()): Promise<Platform> {
  if (!isNative) return createWebPlatform()
  const { createNativePlatform } = await import('./native')
  return createNativePlatform(hooks)
}
