import { platform } from '@/platform'

/**
 * The app's preferences. Flags are stored as "true"/"false" texts in the
 * platform store; every operation first obtains that store and then touches one key.
 * Failures reject; callers of the writes do not wait for them.
 */
export class SPUtils {
  static async getString(key: string): Promise<string | undefined> {
    const value = await platform.preferences.get(key)
    return value ?? undefined
  }

  /** An absent value is stored as the text "null". */
  static async saveString(key: string, value: string | null | undefined): Promise<void> {
    await platform.preferences.set(key, value === null || value === undefined ? 'null' : String(value))
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    const value = await platform.preferences.get(key)
    if (value === null) return undefined
    return value === 'true'
  }

  static async saveBool(key: string, value: boolean): Promise<void> {
    await platform.preferences.set(key, value ? 'true' : 'false')
  }

  static async remov(key: string): Promise<void> {
    await platform.preferences.remove(key)
  }
}
