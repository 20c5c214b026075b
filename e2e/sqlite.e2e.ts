/*
 * Tests the browser database through the providers that the app exposes on window. openApp loads
 * the page and waits for those hooks; search and history then run inside the page and store or
 * read keys for user 1. Because the hooks vanish on reload, tests wait for them again before the
 * next call. The collected console notices tell whether a tab used the stored database or one in
 * memory.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/** The part of the page's test hooks these tests use. */
type Row = Record<string, unknown>
interface SearchModelFields {
  searchkey?: string
  userId?: string
}
interface SignInUser {
  id?: string
  token?: string
  nickname?: string
  pic1?: string
  mobile?: string
}
type TestWindow = Window & {
  /**
   * Optional because the property is absent until the app has started, which is what the waits
   * below test for.
   */
  __quorvelTest?: {
    SearchModel: new (fields: SearchModelFields) => SearchModelFields
    ScachProvider: new () => {
      insert(model: SearchModelFields): Promise<number>
      getAllSearchProvider(userId: string): Promise<Row[]>
    }
    UserProvider: new () => {
      insert(user: SignInUser): Promise<number>
      getAllSearchProvider(): Promise<Row[]>
    }
  }
}

const memoryNotice = 'using an in-memory database for this run'

/**
 * Covers quotes, SQL syntax and joined emoji. The last key is 10,000 UTF-16 units long, as the
 * emoji takes two of the four units in each repeat.
 */
const hostileKeys = [`it's "quoted"`, `x'); drop table SearchInfo; --`, '搜索 🔍👨‍👩‍👧', 'ab🙂'.repeat(2500)]

/** Opens the app and collects its debug lines about the database. */
async function openApp(page: Page): Promise<string[]> {
  const notices: string[] = []
  // Attached before navigation so that no start-up line is missed. It goes on filling the returned
  // array afterwards, also across reloads, so callers can poll that array.
  page.on('console', (message) => {
    if (message.text().startsWith('SQLite:')) notices.push(message.text())
  })
  await page.goto('./')
  await page.waitForFunction(() => !!(window as TestWindow).__quorvelTest)
  return notices
}

function search(page: Page, keys: string[]): Promise<number[]> {
  // The callback runs in the page and cannot see variables of the test, so the keys are passed in
  // as an argument.
  return page.evaluate(async (keys) => {
    const { ScachProvider, SearchModel } = (window as TestWindow).__quorvelTest!
    const results: number[] = []
    // Each insert is awaited before the next, which stores the keys in the given order.
    for (const searchkey of keys)
      results.push(await new ScachProvider().insert(new SearchModel({ searchkey, userId: '1' })))
    return results
  }, keys)
}

function history(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { ScachProvider } = (window as TestWindow).__quorvelTest!
    return (await new ScachProvider().getAllSearchProvider('1')).map((row) => row['searchkey'] as string)
  })
}

test.describe('on-device database in the browser', () => {
  test('keeps the history and the signed-in user across a reload, values byte for byte', async ({ page }) => {
    const notices = await openApp(page)
    await search(page, ['phone', ...hostileKeys])
    // Repeating a key must not add a row: five distinct keys went in, and five are expected back.
    await search(page, ['phone'])
    const user = { id: '42', token: 'token-42', nickname: `O'Neil 🙂`, pic1: 'avatar.png', mobile: '13800000000' }
    await page.evaluate(async (user) => {
      await new (window as TestWindow).__quorvelTest!.UserProvider().insert(user)
    }, user)
    const before = await history(page)
    expect(before).toHaveLength(hostileKeys.length + 1)
    expect(before.filter((key) => key === 'phone')).toHaveLength(1)

    await page.reload()
    await page.waitForFunction(() => !!(window as TestWindow).__quorvelTest)

    expect(await history(page)).toEqual(before)
    const users = await page.evaluate(() =>
      new (window as TestWindow).__quorvelTest!.UserProvider().getAllSearchProvider(),
    )
    // The stored row uses other names than the model: id comes back as userId, pic1 as avatar and
    // mobile as phone.
    expect(users).toEqual([
      expect.objectContaining({
        userId: '42',
        token: 'token-42',
        nickname: user.nickname,
        avatar: 'avatar.png',
        phone: user.mobile,
      }),
    ])
    // The listener outlived the reload, so this covers both starts: neither fell back to memory.
    expect(notices.filter((line) => line.includes(memoryNotice))).toEqual([])
  })

  test('fails an insert without a key and keeps answering afterwards', async ({ page }) => {
    await openApp(page)
    const failure = await page.evaluate(async () => {
      const { ScachProvider, SearchModel } = (window as TestWindow).__quorvelTest!
      // Both outcomes become strings inside the page, so an insert that wrongly succeeds shows up
      // as "stored" in the comparison.
      return new ScachProvider().insert(new SearchModel({ userId: '1' })).then(
        () => 'stored',
        (error: Error) => error.message,
      )
    })
    expect(failure).toMatch(/NOT NULL constraint failed/)
    await search(page, ['after'])
    expect(await history(page)).toEqual(['after'])
  })

  test('a second tab works on a database of its own while the first keeps its data', async ({ page }) => {
    await openApp(page)
    await search(page, ['first tab'])

    // A page of the same context shares its browser storage with the first, which makes the two
    // tabs compete for the stored database.
    const second = await page.context().newPage()
    const secondNotices = await openApp(second)
    await search(second, ['second tab'])
    expect(await history(second)).toEqual(['second tab'])
    await expect.poll(() => secondNotices.filter((line) => line.includes(memoryNotice))).toHaveLength(1)

    await search(page, ['first tab again'])
    // The key of the second tab is missing here, so its insert did not reach the stored database.
    expect(await history(page)).toEqual(['first tab again', 'first tab'])

    // Once the first tab is gone, the next start of the other one gets the stored database.
    await page.close()
    await second.reload()
    await second.waitForFunction(() => !!(window as TestWindow).__quorvelTest)
    // The second tab's own key is gone as well, since it lived only in memory until the reload.
    expect(await history(second)).toEqual(['first tab again', 'first tab'])
  })
})
