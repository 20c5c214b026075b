import { Preferences as CapacitorPreferences } from '@capacitor/preferences'
import type { Preferences } from '../contracts'

/** Capacitor's Preferences: local storage on the web, the platform's private store on a phone. */
export function createCapacitorPreferences(): Preferences {
  return {
    async get(key) {
      const { value } = await CapacitorPreferences.get({ key })
      return value
    },
    async set(key, value) {
      await CapacitorPreferences.set({ key, value })
    },
    async remove(key) {
      await CapacitorPreferences.remove({ key })
    },
  }
}
