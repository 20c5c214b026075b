/*
 * Checks on a memory platform that a log line becomes one logI call and that a rejecting channel
 * stays hidden from the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { LogUtils } from './LogUtils'

let memory: MemoryPlatform
beforeEach(() => {
  memory = createMemoryPlatform()
  installPlatform(memory)
})

describe('LogUtils.i', () => {
  // Passing undefined explicitly still selects the parameter's default, 'zoq'.
  it.each([
    { tag: undefined, sent: 'zoq' },
    { tag: 'web', sent: 'web' },
  ])('invokes logI with the tag $sent and the message', ({ tag, sent }) => {
    LogUtils.i('页面加载失败', tag)
    expect(memory.logs).toEqual([{ method: 'logI', args: { tag: sent, msg: '页面加载失败' } }])
  })

  it('never lets a failing channel reach the caller', async () => {
    memory.logChannel.invoke = async () => {
      throw new Error('channel closed')
    }
    expect(() => LogUtils.i('x')).not.toThrow()
    // The rejection settles only after i has returned, so the test stays alive one timer turn for
    // an unhandled one to surface.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})
