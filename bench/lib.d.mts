/*
 * Types lib.mjs for the TypeScript benchmarks: buildApp resolves to the folder that serveStatic
 * takes, and a browser from launchChromium can then open the served url.
 */
import type { Browser, BrowserContextOptions } from '@playwright/test'

export interface StaticServer {
  /** The served folder's address, ending in "/". */
  url: string
  close(): Promise<void>
}

export function buildApp(options: { outDir: string; mode?: string; env?: Record<string, string> }): Promise<string>
export function serveStatic(root: string): Promise<StaticServer>
export function launchChromium(): Promise<Browser>
export function mobileContextOptions(): BrowserContextOptions
export function median(values: readonly number[]): number
