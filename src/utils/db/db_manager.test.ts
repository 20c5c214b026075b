/*
 * Drives the shared database through a driver that records each opening and can be told to fail.
 * The first test checks what a successful opening leaves behind, the second that a failed one is
 * logged, rejects for the waiting caller and does not block later table operations.
 */
import { describe, expect, it } from 'vitest'
import type { SqlDriver } from '@/platform/contracts'
import { captureDebugLines } from '@/utils/DebugLog'
import { DB_OPEN_MARK, DbManager } from './db_manager'
import { ScachProvider } from './search_provider'
import { SearchModel } from './models/search_model'
import { useFreshDatabase } from '@/testing/database'

/** Lets the first `failures` openings fail, as a storage that is not ready yet would. */
let failures = 0
let openedAt: string[] = []
useFreshDatabase((driver): SqlDriver => ({
  ...driver,
  async open(fileName) {
    // Recorded before the possible failure, so openedAt counts attempts, not successes.
    openedAt.push(fileName)
    if (failures > 0) {
      failures--
      throw new Error('storage not ready')
    }
    await driver.open(fileName)
  },
}))

describe('DbManager', () => {
  it('opens "project.db" in the databases directory at version 1 in the background of the first touch', async () => {
    // Both variables are shared by the tests of this module, so each test sets them before its
    // first touch of the manager.
    failures = 0
    openedAt = []
    // Performance marks outlive a test; without clearing, the count of one below could include
    // earlier openings.
    performance.clearMarks(DB_OPEN_MARK)
    const manager = DbManager.instance
    expect(DbManager.instance).toBe(manager)

    const db = await DbManager.getCurrentDatabase()
    expect(manager.path).toBe('/project.db')
    expect(openedAt).toEqual(['/project.db'])
    expect(await db.query('pragma user_version')).toEqual([{ user_version: 1 }])
    // Opening creates no table; a provider creates its own on first use.
    expect(await db.query("select name from sqlite_master where type = 'table'")).toEqual([])
    expect(performance.getEntriesByName(DB_OPEN_MARK)).toHaveLength(1)
  })

  it('reports a failed opening in the debug log and opens again for the next table operation', async () => {
    failures = 1
    openedAt = []
    const log = captureDebugLines()
    void DbManager.instance
    await expect(DbManager.openDataBase()).rejects.toThrow('storage not ready')
    log.stop()
    expect(log.lines).toContainEqual(expect.stringContaining('opening "project.db" failed'))

    await new ScachProvider().insert(new SearchModel({ searchkey: 'phone', userId: '1' }))
    expect(await new ScachProvider().getAllSearchProvider('1')).toHaveLength(1)
    // The getter and openDataBase account for one attempt, the failed one; insert and the read
    // after it share the second.
    expect(openedAt).toEqual(['/project.db', '/project.db'])
  })
})
