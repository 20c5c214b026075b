/*
 * Searches the JavaScript of a finished build for environment values: the API base URL must be in
 * it, while a variable the app does not read must appear neither by value nor by name. The folder
 * is walked recursively and the scripts are joined into one text.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './support/fixtures'

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

test('the build carries the settings the app reads and no other build variable', () => {
  const outDir = process.env.BUILD_OUT_DIR
  const unread = process.env.VITE_UNREAD_BUILD_VARIABLE
  // Without both variables there is no build to inspect, so an ordinary run skips the test instead
  // of failing.
  test.skip(!outDir || !unread, 'needs the build of npm run test:e2e')
  const scripts = filesUnder(outDir!)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n')
  // Booleans, not the texts: a failure would otherwise print the whole bundle.
  expect(scripts.includes(process.env.VITE_API_BASE_URL!)).toBe(true)
  expect(scripts.includes(unread!)).toBe(false)
  expect(scripts.includes('VITE_UNREAD_BUILD_VARIABLE')).toBe(false)
})
