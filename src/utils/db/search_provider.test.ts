/*
 * Exercises the search history provider against a real SQL database, from single rows up to
 * ordering, odd texts and failed writes. The tests insert through the provider and read back
 * through `keysOf`, which lists an owner's keys in history order. Stamps count whole seconds, so
 * tests that need a clear time order push rows into the past with `age`, while others rely on row
 * ids to break ties. Several expected numbers are row ids and assume a new, empty table.
 */
import { describe, expect, it, vi } from 'vitest'
import { DbManager } from './db_manager'
import { SearchModel } from './models/search_model'
import { ScachProvider } from './search_provider'
import { SqlError } from './driver/sqlProtocol'
import { database, hostileTexts, useFreshDatabase } from '@/testing/database'
import { localTimeStamp } from './timeStamp'

// A zone away from UTC, so a stamp taken in UTC would show.
vi.stubEnv('TZ', 'Asia/Shanghai')

useFreshDatabase()

const search = (searchkey: string, userId = '1') => new SearchModel({ searchkey, userId })
const keysOf = async (userId = '1') =>
  (await new ScachProvider().getAllSearchProvider(userId)).map((row) => SearchModel.fromJson(row).searchkey)

/** Gives a stored key an update time in the past, so later searches are plainly newer. */
async function age(searchkey: string, updateTime: string, userId = '1'): Promise<void> {
  const provider = new ScachProvider()
  const [row] = await provider.getSearchProvider(searchkey, userId)
  // Goes through `update` because `insert` would stamp the current time. The stored fields are
  // spread in first, since an update writes key and owner as well and would fail on null ones.
  await provider.update(new SearchModel({ ...SearchModel.fromJson(row), updateTime }))
}

const stampPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('ScachProvider history', () => {
  it("lists an owner's keys newest first and an owner without rows as empty", async () => {
    const provider = new ScachProvider()
    for (const key of ['phone', 'case', 'charger']) await provider.insert(search(key))
    await age('phone', '2024-01-01 08:00:00')
    await age('case', '2024-01-01 09:00:00')
    await age('charger', '2024-01-01 07:00:00')

    // Neither insertion order (phone, case, charger) nor its reverse gives this list; only the
    // update times 09:00, 08:00, 07:00 do.
    expect(await keysOf()).toEqual(['case', 'phone', 'charger'])
    expect(await keysOf('2')).toEqual([])
  })

  it('searching a key again keeps one row and its creation time, and moves it to the top', async () => {
    const provider = new ScachProvider()
    const firstId = await provider.insert(search('phone'))
    await provider.insert(search('case'))
    // Puts "phone" an hour below "case", so finding it on top later proves that the repeated
    // search moved it.
    await age('phone', '2024-01-01 08:00:00')
    await age('case', '2024-01-01 09:00:00')
    const [before] = await provider.getSearchProvider('phone', '1')

    const again = search('phone')
    // For a repeated key the result is the number of rows changed, not a row id.
    expect(await provider.insert(again)).toBe(1)

    const rows = await provider.getAllSearchProvider('1')
    expect(rows.map((row) => row['searchkey'])).toEqual(['phone', 'case'])
    const after = SearchModel.fromJson(rows[0])
    expect(firstId).toBeGreaterThan(0)
    expect(after.createTime).toBe(before['create_time'])
    expect(after.updateTime! > '2024-01-01 09:00:00').toBe(true)
    // `insert` writes the stored row's values into the model it was given. The id is the new one:
    // "phone" starts as row 1, "case" is row 2, and the repeat moves "phone" to row 3.
    expect(again).toMatchObject({ id: after.id, createTime: before['create_time'], updateTime: after.updateTime })
  })

  it('puts a key searched again within the same second as a newer key first', async () => {
    const provider = new ScachProvider()
    // A, B and C get ids 1, 2 and 3. Repeating A moves it from 1 to 4, and repeating B moves it
    // from 2 to 5, so descending ids read B, A, C even when all stamps are equal. Searching C
    // again then takes it from 3 to 6.
    for (const key of ['A', 'B', 'C', 'A', 'B']) await provider.insert(search(key))
    expect(await keysOf()).toEqual(['B', 'A', 'C'])
    await provider.insert(search('C'))
    expect(await keysOf()).toEqual(['C', 'B', 'A'])
  })

  it('keeps the same key of different owners apart', async () => {
    const provider = new ScachProvider()
    await provider.insert(search('phone', '1'))
    await provider.insert(search('phone', '2'))

    expect(await keysOf('1')).toEqual(['phone'])
    expect(await keysOf('2')).toEqual(['phone'])
    expect(await provider.getSearchProvider('phone', '2')).toHaveLength(1)
  })

  it('stamps rows in local time in the "YYYY-MM-DD HH:mm:ss" form', async () => {
    const provider = new ScachProvider()
    const before = await localTimeStamp()
    await provider.insert(search('phone'))
    // The first insert leaves both times to the column defaults; the repeat replaces the update
    // time with a stamp from `localTimeStamp`. Both sources are therefore checked in one row.
    await provider.insert(search('phone'))
    const after = await localTimeStamp()

    const [row] = await provider.getAllSearchProvider('1')
    for (const stamp of [row['create_time'], row['update_time']] as string[]) {
      expect(stamp).toMatch(stampPattern)
      // Zero-padded stamps of equal length sort as text in time order. The bounds are inclusive
      // because everything may happen within one second.
      expect(stamp >= before && stamp <= after).toBe(true)
    }
  })

  it("clean of one owner deletes all of that owner's rows and leaves the others", async () => {
    const provider = new ScachProvider()
    for (const key of ['a', 'b', 'c']) await provider.insert(search(key, '1'))
    await provider.insert(search('a', '7'))

    expect(await provider.clean('1')).toBe(3)
    expect(await keysOf('1')).toEqual([])
    expect(await keysOf('7')).toEqual(['a'])
    // Cleaning an owner with no rows left is not an error; it reports zero deletions.
    expect(await provider.clean('1')).toBe(0)
  })
})

describe('table check', () => {
  it('creates "SearchInfo" on a fresh database and succeeds in the same call', async () => {
    expect(await DbManager.isTableExits('SearchInfo')).toBe(false)
    const provider = new ScachProvider()

    // Here 1 is the id of the first row in the new table, as a new key returns its row id.
    expect(await provider.insert(search('first'))).toBe(1)
    expect(await DbManager.isTableExits('SearchInfo')).toBe(true)
    // The flag follows the check, so the next call checks once more and then stops checking.
    expect(provider.isTableExits).toBe(false)
    expect(await keysOf()).toEqual(['first'])
    await provider.getAllSearchProvider('1')
    expect(provider.isTableExits).toBe(true)
  })

  it('lets several fresh providers start on a fresh database at once', async () => {
    const results = await Promise.all([
      new ScachProvider().getAllSearchProvider('1'),
      new ScachProvider().insert(search('a')),
      new ScachProvider().insert(search('b')),
      new ScachProvider().clean('2'),
    ])
    // The results are an empty list, the new row ids 1 and 2, and zero deletions. Ids in this
    // order require the two inserts to run one after the other, as they were asked for.
    expect(results).toEqual([[], 1, 2, 0])
  })
})

describe('values from outside', () => {
  it.each(hostileTexts)('keeps %s as key and owner, byte for byte', async (_label, text) => {
    const provider = new ScachProvider()
    await provider.insert(search(text, text))
    // The second insert has to find the first row by comparing the same text, so a key altered on
    // the way in or out would leave two rows instead of one.
    await provider.insert(search(text, text))

    const rows = await provider.getAllSearchProvider(text)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ searchkey: text, userId: text })
    expect(await provider.getSearchProvider(text, text)).toHaveLength(1)
    expect(await keysOf('1')).toEqual([])
    expect(await DbManager.isTableExits('SearchInfo')).toBe(true)
    expect(await provider.clean(text)).toBe(1)
  })
})

describe('order and failures', () => {
  it('runs operations in the order they were asked for, waited on or not', async () => {
    const provider = new ScachProvider()
    void provider.insert(search('a'))
    void provider.insert(search('b'))
    const listed = provider.getAllSearchProvider('1')
    void provider.clean('1')
    const afterClean = new ScachProvider().getAllSearchProvider('1')

    // The list was requested before the clean, so it must still hold both rows although nothing
    // waited for the inserts.
    expect((await listed).map((row) => row['searchkey'])).toEqual(['b', 'a'])
    expect(await afterClean).toEqual([])
  })

  it.each([
    ['key', new SearchModel({ userId: '1' })],
    ['owner', new SearchModel({ searchkey: 'phone' })],
  ])('fails an insert without a %s and keeps working', async (_missing, model) => {
    const provider = new ScachProvider()
    // The absent member is bound as null, and `= null` matches no row in SQL, so the lookup finds
    // nothing and the insert itself runs into the column's constraint.
    await expect(provider.insert(model)).rejects.toThrow(/NOT NULL constraint failed/)
    await provider.insert(search('after'))
    expect(await keysOf()).toEqual(['after'])
  })

  it('fails the write that finds the storage full, and later reads and deletes still work', async () => {
    const provider = new ScachProvider()
    await provider.insert(search('kept'))
    const db = await database()
    const [{ page_count: pages }] = await db.query('pragma page_count')
    // Leaves room for two more pages, enough for small writes but not for the 50,000-character key
    // below.
    await db.query(`pragma max_page_count = ${Number(pages) + 2}`)

    // Turns the rejection into a value so that its class and its message can both be checked. An
    // insert that succeeded would give a number and fail the first check.
    const failure = await provider.insert(search('x'.repeat(50_000))).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(SqlError)
    expect((failure as SqlError).message).toMatch(/full/)
    expect(await keysOf()).toEqual(['kept'])
    expect(await provider.clean('1')).toBe(1)
  })
})
