/*
 * Checks that the Capacitor CLI can generate an Android project from this repository's
 * package.json and configuration. The test lays out a minimal app in a temporary folder, runs the
 * CLI's add command there and compares the generated plug-in list and settings with what the app
 * declares. It then changes the web build and runs sync, which must carry the change over. The
 * steps share one folder and depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)
const repo = resolve(import.meta.dirname, '..')
const cli = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')

/** The Capacitor plug-ins the app depends on: every one must reach the native project. */
function pluginPackages(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>
  }
  // The core package is left out because it is the runtime library, not a plug-in. Both this list
  // and the generated one are sorted, since toEqual compares arrays in order.
  return Object.keys(dependencies)
    .filter((name) => /^@(capacitor(-community)?|capgo)\//.test(name) && name !== '@capacitor/core')
    .sort()
}

// The Android project is generated, never kept: this makes one from the app's own
// configuration in a scratch folder, as `npx cap add android` does on a developer's
// machine. Building it needs the Android SDK, which is not checked here.
describe('the Android project', () => {
  it('is generated with every plug-in, and sync copies each new web build into it', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'quorvel-cap-'))
    try {
      cpSync(join(repo, 'package.json'), join(scratch, 'package.json'))
      cpSync(join(repo, 'capacitor.config.ts'), join(scratch, 'capacitor.config.ts'))
      // Linking the repository's packages spares an install in the scratch folder.
      symlinkSync(join(repo, 'node_modules'), join(scratch, 'node_modules'), 'dir')
      mkdirSync(join(scratch, 'dist'))
      writeFileSync(join(scratch, 'dist', 'index.html'), '<!doctype html><title>first build</title>')

      await run(process.execPath, [cli, 'add', 'android'], { cwd: scratch, env: { ...process.env, CI: 'true' } })
      const publicDir = join(scratch, 'android', 'app', 'src', 'main', 'assets', 'public')
      expect(readFileSync(join(publicDir, 'index.html'), 'utf8')).toContain('first build')
      const registered = JSON.parse(
        readFileSync(join(scratch, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8'),
      ) as { pkg: string }[]
      expect(registered.map((plugin) => plugin.pkg).sort()).toEqual(pluginPackages())
      const config = JSON.parse(
        readFileSync(join(scratch, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'),
      ) as { appId: string; webDir: string }
      expect(config).toMatchObject({ appId: 'com.quorvel.app', webDir: 'dist' })

      writeFileSync(join(scratch, 'dist', 'index.html'), '<!doctype html><title>second build</title>')
      // One file changes and one is new, so sync must both overwrite and add.
      writeFileSync(join(scratch, 'dist', 'added.js'), '')
      await run(process.execPath, [cli, 'sync', 'android'], { cwd: scratch, env: { ...process.env, CI: 'true' } })
      expect(readFileSync(join(publicDir, 'index.html'), 'utf8')).toContain('second build')
      expect(existsSync(join(publicDir, 'added.js'))).toBe(true)
    } finally {
      // Recursive removal deletes the node_modules link itself and does not follow it into the
      // repository.
      rmSync(scratch, { recursive: true, force: true })
    }
  }, 60_000)
})
