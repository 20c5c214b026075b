/*
 * Runs the preference helpers against a memory platform that is rebuilt before each test, so no
 * key carries over. The cases cover what an absent key reads as, how values are turned into text,
 * and that store failures reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { SPUtils } from './SPUtils'

let memory: MemoryPlatform
beforeEach(() => {
  memory = createMemoryPlatform()
  installPlatform(memory)
})

describe('SPUtils', () => {
  it('reads absent for every key on a first start', async () => {
    for (const key of ['token', 'first_open', 'USERID', 'uid']) {
      expect(await SPUtils.getString(key)).toBeUndefined()
    }
    // A missing flag reads as undefined, not false, so a caller can tell "never set" from "set to
    // false".
    expect(await SPUtils.getBool('first_open')).toBeUndefined()
  })

  // Saving null does not clear a key: it reads back as the four-letter text 'null', and only remov
  // makes it absent again.
  it.each([
    { value: 'abc', stored: 'abc' },
    { value: '', stored: '' },
    { value: null, stored: 'null' },
    { value: undefined, stored: 'null' },
  ])('stores $value as the text $stored', async ({ value, stored }) => {
    await SPUtils.saveString('token', value)
    expect(await SPUtils.getString('token')).toBe(stored)
  })

  it('keeps a flag and removes a key', async () => {
    await SPUtils.saveBool('first_open', true)
    expect(await SPUtils.getBool('first_open')).toBe(true)
    await SPUtils.saveString('token', 't')
    await SPUtils.remov('token')
    expect(await SPUtils.getString('token')).toBeUndefined()
    expect(await SPUtils.getBool('first_open')).toBe(true)
  })

  it('completes a failing read or write with the failure', async () => {
    // Overwrites the methods on this test's platform object only; the next beforeEach installs
    // another.
    memory.preferences.get = async () => {
      throw new Error('read failed')
    }
    memory.preferences.set = async () => {
      throw new Error('write failed')
    }
    await expect(SPUtils.getString('token')).rejects.toThrow('read failed')
    await expect(SPUtils.saveBool('first_open', true)).rejects.toThrow('write failed')
  })
})
