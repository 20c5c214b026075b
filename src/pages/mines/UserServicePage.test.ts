/*
 * Tests both document pages at state level, with no web view: a stubbed fetch answers for the
 * bundled asset, and a fresh memory platform per test collects the log entries. The agreement
 * state ends either with a data address or with a log entry and an empty address, while the policy
 * state only logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { UserServicePage, UserServicePageState, htmlDataUrl } from './UserServicePage'
import { PolicyPage, PolicyPageState } from './PolicyPage'

let memory: MemoryPlatform

beforeEach(() => {
  memory = createMemoryPlatform()
  installPlatform(memory)
})

afterEach(() => vi.unstubAllGlobals())

const agreement = '<!doctype html><meta charset="utf-8"><h1>用户协议 & 条款</h1><p>100% "安全" #1</p>'

describe('user agreement', () => {
  it('percent-encodes the page into a UTF-8 HTML data address that decodes back to it', () => {
    const url = htmlDataUrl(agreement)
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true)
    expect(url).not.toMatch(/base64/)
    // Each listed character must be followed by two uppercase hex digits. An escape such as "%25"
    // passes, while the raw "% " in "100% " would match and fail, as would an unescaped "<h1>".
    expect(url.slice('data:text/html;charset=utf-8,'.length)).not.toMatch(/[<>"#%& ](?![0-9A-F]{2})/)
    expect(decodeURIComponent(url.slice('data:text/html;charset=utf-8,'.length))).toBe(agreement)
  })

  it('starts empty and loads the asset, read relative to the document, once the web view is ready', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return new Response(agreement)
    })
    const state = new UserServicePageState(new UserServicePage())
    expect(state.url).toBe('')
    await state._loadHtmlFromAssets()
    expect(fetched).toEqual(['lib/assets/files/agreement.html'])
    expect(state.url).toBe(htmlDataUrl(agreement))
  })

  it('sends a load failure to the log channel with the tag zoq and stays empty', async () => {
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }))
    const state = new UserServicePageState(new UserServicePage())
    await state._loadHtmlFromAssets()
    expect(state.url).toBe('')
    // The load catches its own failure, so the await above resolves normally. The log entry may
    // reach the platform later, hence the repeated check.
    await vi.waitFor(() =>
      expect(memory.logs).toEqual([
        { method: 'logI', args: { tag: 'zoq', msg: 'lib/assets/files/agreement.html: HTTP 404' } },
      ]),
    )
  })
})

describe('privacy policy', () => {
  it('logs a resource error of its web view with the tag zoq', async () => {
    const state = new PolicyPageState(new PolicyPage())
    state.onWebResourceError('net::ERR_CONNECTION_REFUSED')
    await vi.waitFor(() =>
      expect(memory.logs).toEqual([{ method: 'logI', args: { tag: 'zoq', msg: 'net::ERR_CONNECTION_REFUSED' } }]),
    )
  })
})
