import { describe, expect, it, vi } from 'vitest'
import { loadPlatform } from './index'

// Counts which modules a platform set pulls in: a set that imported the other
// set's code (or the WeChat stand-in) would load it here.
const loaded = vi.hoisted(() => ({ native: 0, standIn: 0 }))
vi.mock('./native', async (importOriginal) => {
  loaded.native++
  return importOriginal()
})
vi.mock('@/dev/wechatStandIn', async (importOriginal) => {
  loaded.standIn++
  return importOriginal()
})

const hooks = { onBackKey: () => {} }

async function useEveryWeChatCall(platform: Awaited<ReturnType<typeof loadPlatform>>): Promise<void> {
  const stop = platform.wechat.onResponse(() => {})
  await platform.wechat.register({ appId: 'wx0123456789abcdef', doOnAndroid: true, doOnIOS: true, universalLink: '' })
  await platform.wechat.isInstalled().catch(() => false)
  stop()
}

describe('choosing the platform set', () => {
  // In order: the web set must be chosen before anything loads the native one.
  it('a browser gets the web set and never loads the native set', async () => {
    const web = await loadPlatform(hooks, false)
    expect(loaded.native).toBe(0)
    // The development web set does reach the stand-in: proof that the count sees a load.
    await useEveryWeChatCall(web).catch(() => {})
    expect(loaded.standIn).toBe(1)
    expect(loaded.native).toBe(0)
  })

  it('the shell gets the native set, which never loads the WeChat stand-in', async () => {
    loaded.standIn = 0
    const native = await loadPlatform(hooks, true)
    expect(loaded.native).toBe(1)
    await useEveryWeChatCall(native)
    await native.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'snsapi_userinfo' })
    expect(loaded.standIn).toBe(0)
    // No native WeChat plug-in in this shell: WeChat counts as not installed.
    await expect(native.wechat.isInstalled()).resolves.toBe(false)
  })
})
