import type { Platform } from './contracts'
import { createMemoryPlatform } from './memory'

/**
 * The one set of platform services the app uses. The web set is installed by
 * `main` at start-up (and a native set would be, inside a Capacitor shell);
 * until then, and in unit tests, an in-memory set serves.
 */
export const platform: Platform = createMemoryPlatform()

export function installPlatform(services: Platform): void {
  Object.assign(platform, services)
}
