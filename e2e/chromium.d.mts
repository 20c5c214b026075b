/**
 * Gives TypeScript callers types for the plain JavaScript browser helpers.
 */
export function findChromium(): Promise<string>
export const chromiumArgs: string[]
export function isLoopbackUrl(url: string): boolean
