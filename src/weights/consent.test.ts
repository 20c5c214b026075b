/*
 * Checks that consent is read from storage at start and that agreeing both releases those waiting
 * for it and stores the answer. Consent lives in module state, so every case reloads the modules
 * and runs the home page's consent step over a memory platform of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A fresh start: the app's modules loaded anew over a memory phone holding `stored` as "first_open". */
async function start(stored?: string) {
  // Must come before the imports below, or they would return the cached modules with the previous
  // case's consent.
  vi.resetModules()
  const [{ installPlatform }, { createMemoryPlatform }, { privacyConsent }, home, { ServiceDialog }, dialogs] =
    await Promise.all([
      import('@/platform'),
      import('@/platform/memory'),
      import('@/platform/consent'),
      import('@/pages/home/HomePage'),
      import('./ServiceDialog'),
      import('@/utils/dialog_utils'),
    ])
  const memory = createMemoryPlatform()
  // Stored before the consent step runs; undefined leaves the key absent, as on a first start.
  if (stored !== undefined) memory.prefs.set('first_open', stored)
  installPlatform(memory)
  const state = new home.HomePageState(new home.HomePage())
  await state.showService()
  return { memory, privacyConsent, ServiceDialog, openDialogs: dialogs.openDialogs }
}

afterEach(() => {
  vi.resetModules()
})

describe('the privacy consent of this start', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
  ])('with first_open %s is known at once: %s', async (stored, known) => {
    const { privacyConsent } = await start(stored)
    expect(privacyConsent.given()).toBe(known)
  })

  it('is given by "同意", which also stores it for later starts', async () => {
    const { memory, privacyConsent, ServiceDialog, openDialogs } = await start()
    expect(openDialogs).toHaveLength(1)
    let started = false
    // Registered before agreeing, to prove that a waiter already pending is released.
    void privacyConsent.whenGiven().then(() => (started = true))
    ServiceDialog.agree()
    await vi.waitFor(() => expect(started).toBe(true))
    expect(memory.prefs.get('first_open')).toBe('true')
  })
})
