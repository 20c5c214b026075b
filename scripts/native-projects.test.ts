/*
 * Checks the native projects in two ways: by reading their files as text or XML, and by running
 * the Capacitor CLI and looking at what it changed. The suites for Android, iOS and the WeChat
 * values compare file contents with fixed strings and with package.json, so nothing is built. The
 * sync suite keeps its state in variables that its setup fills: the outputs it found absent, a
 * snapshot of the files git tracks, and the CLI's text. Its tests read those, and its teardown
 * deletes only what was absent before. Git and the installed node_modules must be available.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Window, type Element as XmlElement } from 'happy-dom'

// The Android and iOS projects are source, kept in the repository as Capacitor intends. These
// tests read what WeChat and the orientation lock need from the committed files, and run
// `cap sync` as a developer does after every web build. Building the projects needs the
// Android SDK and Xcode, which are not checked here.

const repo = resolve(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(repo, path), 'utf8')
/**
 * Read once at load. The version and the dependency list are the expected values further down, so
 * raising the version here without doing so in the Gradle and Xcode files makes both version tests
 * fail.
 */
const packageJson = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }

/**
 * A single happy-dom window supplies the XML parser for manifest and plists alike. Suite bodies
 * parse while tests are being collected, which is before the closing hook runs.
 */
const window = new Window()
afterAll(() => window.happyDOM.close())
const parseXml = (text: string) => new window.DOMParser().parseFromString(text, 'application/xml')

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

/** A property list's XML as plain values. */
function readPlist(path: string): Record<string, PlistValue> {
  // Recursive: dictionaries and arrays call it again for what they contain, and the tag name alone
  // decides the type of the result.
  const value = (element: XmlElement): PlistValue => {
    switch (element.tagName) {
      case 'dict': {
        const result: Record<string, PlistValue> = {}
        const children = Array.from(element.children)
        // A dict lists key and value elements in turn, hence the step of 2:
        // <key>A</key><string>x</string> becomes { A: 'x' }. An odd number of children would pass
        // undefined on and throw.
        for (let i = 0; i < children.length; i += 2) result[children[i]!.textContent ?? ''] = value(children[i + 1]!)
        return result
      }
      case 'array':
        return Array.from(element.children).map(value)
      case 'true':
        return true
      case 'false':
        return false
      case 'integer':
        return Number(element.textContent)
      // Strings end up here, and so does any other tag, such as <real> or <date>, whose text comes
      // back unconverted.
      default:
        return element.textContent ?? ''
    }
  }
  return value(parseXml(read(path)).querySelector('plist > dict')!) as Record<string, PlistValue>
}

/**
 * Runs without a shell, so arguments need no quoting. A non-zero exit throws, which fails the
 * calling test.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: repo, encoding: 'utf8' })

describe('the Android project', () => {
  const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'))
  // Compares the attribute as written in the manifest, leading dot included, and gives undefined
  // when no activity matches.
  const activity = (name: string) =>
    [...manifest.querySelectorAll('application > activity')].find((a) => a.getAttribute('android:name') === name)
  const gradle = read('android/app/build.gradle')

  it.each(['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity'])(
    'lets WeChat start %s in the app package, which passes the answer to the WeChat plug-in',
    (name) => {
      const entry = activity(name)
      expect(entry, `${name} in AndroidManifest.xml`).toBeDefined()
      expect(entry!.getAttribute('android:exported')).toBe('true')
      // Single quotes keep this a literal: the file is read before Gradle fills in its
      // placeholders.
      expect(entry!.getAttribute('android:taskAffinity')).toBe('${applicationId}')
      // The class name is the part after the last dot: .wxapi.WXEntryActivity leads to
      // WXEntryActivity.java.
      const source = read(`android/app/src/main/java/com/quorvel/app/wxapi/${name.split('.').at(-1)}.java`)
      expect(source).toContain('package com.quorvel.app.wxapi;')
      expect(source).toMatch(/extends WechatResponseActivity/)
      expect(source).toContain('import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;')
    },
  )

  it('opens the WeChat answer activity for the AppID’s scheme, taken from the git-ignored wechat.properties', () => {
    const schemes = [...activity('.wxapi.WXEntryActivity')!.querySelectorAll('intent-filter data')].map((data) =>
      data.getAttribute('android:scheme'),
    )
    // An exact list: a second scheme, or a data element without one (null), fails as well.
    expect(schemes).toEqual(['${wechatAppId}'])
    expect(gradle).toMatch(/rootProject\.file\('wechat\.properties'\)/)
    expect(gradle).toMatch(/manifestPlaceholders = \[wechatAppId: wechat\.getProperty\('wechatAppId'/)
  })

  it('names WeChat’s package among the ones it queries, or WeChat counts as not installed', () => {
    const queried = [...manifest.querySelectorAll('manifest > queries > package')].map((p) =>
      p.getAttribute('android:name'),
    )
    expect(queried).toContain('com.tencent.mm')
  })

  it('starts in portrait; the play page turns to landscape at run time', () => {
    expect(activity('.MainActivity')?.getAttribute('android:screenOrientation')).toBe('portrait')
  })

  it('carries the app id and the version of package.json', () => {
    expect(gradle).toMatch(/applicationId "com\.quorvel\.app"/)
    expect(gradle).toMatch(/namespace = "com\.quorvel\.app"/)
    expect(gradle).toContain(`versionName "${packageJson.version}"`)
    // The first digit must be 1 to 9, so a version code of 0 does not match.
    expect(gradle).toMatch(/versionCode [1-9]\d*/)
  })
})

describe('the iOS project', () => {
  const info = readPlist('ios/App/App/Info.plist')
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it('may ask whether WeChat is there, by each scheme WeChat’s SDK uses', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']),
    )
  })

  it('answers to the WeChat AppID as a URL scheme, taken from the xcconfig', () => {
    // The build setting is compared unexpanded, since Xcode substitutes it only when building.
    // Other URL types may stand beside this one.
    expect(info.CFBundleURLTypes).toContainEqual(
      expect.objectContaining({ CFBundleURLName: 'weixin', CFBundleURLSchemes: ['$(WECHAT_APP_ID)'] }),
    )
  })

  it('claims the universal link’s domain in its entitlements, and signs with them', () => {
    const entitlements = readPlist('ios/App/App/App.entitlements')
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)'])
    // Xcode stores such settings per build configuration, so a single match would mean that one
    // configuration signs without the entitlements.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
  })

  it('takes the WeChat values from WeChat.xcconfig, which includes the git-ignored local one', () => {
    const config = read('ios/App/App/WeChat.xcconfig')
    expect(config).toMatch(/^WECHAT_APP_ID = /m)
    expect(config).toMatch(/^WECHAT_UNIVERSAL_LINK_HOST = /m)
    // The question mark makes the include optional in an xcconfig, so a checkout without the local
    // file still has a valid configuration.
    expect(config).toMatch(/^#include\? "WeChat\.local\.xcconfig"$/m)
    expect(project.match(/baseConfigurationReference = \w+ \/\* WeChat\.xcconfig \*\//g)).toHaveLength(2)
  })

  it('starts in portrait and allows landscape for the play page', () => {
    const orientations = info.UISupportedInterfaceOrientations as string[]
    // Position counts here: portrait has to be the first entry, while the landscape ones may
    // follow in any order.
    expect(orientations[0]).toBe('UIInterfaceOrientationPortrait')
    expect(orientations).toEqual(
      expect.arrayContaining(['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']),
    )
  })

  it('hands WeChat’s universal-link answers to the WeChat plug-in', () => {
    // [\s\S]* also crosses line breaks, so the pattern fixes the order of the three pieces but not
    // the code between them.
    expect(read('ios/App/App/App.swift')).toMatch(
      /onContinueUserActivity[\s\S]*Notification\.Name\("capacitorContinueUserActivity"\)[\s\S]*"userActivity": activity/,
    )
  })

  it('carries the app id and the version of package.json', () => {
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.quorvel\.app;/g)).toHaveLength(2)
    // The dots are escaped to match only dots: 1.2.0 becomes 1\.2\.0. As with the bundle
    // identifier, two occurrences are expected.
    expect(
      project.match(new RegExp(`MARKETING_VERSION = ${packageJson.version.replaceAll('.', '\\.')};`, 'g')),
    ).toHaveLength(2)
  })
})

describe('the WeChat values of a real build', () => {
  it('stay out of the repository: the local settings are ignored and no committed file holds an AppID', () => {
    const local = ['android/wechat.properties', 'ios/App/App/WeChat.local.xcconfig', '.env.production.local']
    // check-ignore prints the paths that are ignored, in the order given, so equality means that
    // all three are. A path that git already tracks is not reported, even if a pattern matches it.
    expect(
      git('check-ignore', ...local)
        .trim()
        .split('\n'),
    ).toEqual(local)
    const placeholders = new Set(['wx0000000000000000', 'wx0123456789abcdef'])
    // Searches the tracked files, leaving out images and jars because they are not text, for "wx"
    // followed by 16 lowercase hex digits. Each hit is kept as "file: id" so that a failure names
    // the place; the part after the colon is then compared with the permitted ids.
    const found = git('ls-files', 'android', 'ios')
      .trim()
      .split('\n')
      .filter((file) => !/\.(png|jar)$/.test(file))
      .flatMap((file) => (read(file).match(/\bwx[0-9a-f]{16}\b/g) ?? []).map((id) => `${file}: ${id}`))
      .filter((hit) => !placeholders.has(hit.split(': ')[1]!))
    expect(found).toEqual([])
  })

  it('never go into the plug-in’s own configuration, which would start WeChat before consent', () => {
    // Looks at the raw text, so even a comment that mentions the name fails this test.
    expect(read('capacitor.config.ts')).not.toMatch(/CapacitorWechat/)
  })
})

/** The Capacitor plug-ins the app depends on: every one must reach both projects. */
const pluginPackages = Object.keys(packageJson.dependencies)
  .filter((name) => /^@(capacitor(-community)?|capgo)\//.test(name) && name !== '@capacitor/core')
  .sort()

/** Every file git keeps under the native projects, with its content's hash, and what git status says of them. */
function committedState(): { status: string; files: Record<string, string> } {
  const files: Record<string, string> = {}
  for (const file of git('ls-files', 'android', 'ios').trim().split('\n')) {
    const path = join(repo, file)
    // A tracked file that has been deleted gets a marker instead of a hash, so its loss shows up
    // as a difference rather than an exception.
    files[file] = existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing'
  }
  // Status and hashes complement each other: status reveals new untracked files, which ls-files
  // omits, and the hashes reveal a further change to a file that was already modified, whose
  // status line would stay the same.
  return { status: git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'), files }
}

// What `cap sync` writes that git ignores: removed afterwards where the test made it.
const syncOutputs = [
  'dist',
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
  'ios/capacitor-cordova-ios-plugins',
]

describe('cap sync', () => {
  const madeHere: string[] = []
  let before: ReturnType<typeof committedState>
  let syncOutput = ''

  beforeAll(() => {
    // Must run before anything is created. Outputs already present from a developer's own build
    // are not listed, and so survive the cleanup.
    madeHere.push(...syncOutputs.filter((path) => !existsSync(join(repo, path))))
    // A fresh clone has no web build: a one-page one stands in for it.
    if (madeHere.includes('dist')) {
      mkdirSync(join(repo, 'dist'))
      writeFileSync(join(repo, 'dist', 'index.html'), '<!doctype html><title>Quorvel</title>')
    }
    // Taken after the web build exists and right before the sync, so any difference found later
    // comes from the sync. Uncommitted edits are part of the snapshot and do no harm.
    before = committedState()
    const cli = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
    // Uses the Node binary that runs the tests. A failing sync throws here and fails the whole
    // suite; its standard output is kept for the last test.
    syncOutput = execFileSync(process.execPath, [cli, 'sync'], {
      cwd: repo,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
    })
  }, 60_000)

  afterAll(() => {
    // force tolerates listed paths that the sync never got round to creating.
    for (const path of madeHere) rmSync(join(repo, path), { recursive: true, force: true })
  })

  it('leaves every committed file of both projects as it was', () => {
    expect(committedState()).toEqual(before)
  })

  it('copies the web build into both projects', () => {
    const index = read('dist/index.html')
    expect(read('android/app/src/main/assets/public/index.html')).toBe(index)
    expect(read('ios/App/App/public/index.html')).toBe(index)
  })

  it('brings every plug-in into both projects, and no WeChat settings into their configuration', () => {
    const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    // Both lists are sorted, so order is irrelevant, but a missing plug-in and an unexpected one
    // both fail.
    expect(registered.map((plugin) => plugin.pkg).sort()).toEqual(pluginPackages)
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift')
    // The closing quote prevents a match on a mere prefix: a package named "app" is not found in
    // "app-launcher".
    for (const name of pluginPackages) expect(swiftPackage).toContain(`node_modules/${name}"`)
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(read(file)) as { appId: string; plugins?: Record<string, unknown> }
      expect(config.appId).toBe('com.quorvel.app')
      expect(config.plugins?.CapacitorWechat).toBeUndefined()
    }
    expect(syncOutput).toMatch(/@capgo\/capacitor-wechat@/)
  })
})
