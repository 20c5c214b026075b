/** Android's browser and shell get the Android-style controls; every other platform the iOS style. */
export function isAndroidPlatform(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  return /Android/i.test(userAgent)
}
