/*
 * Checks the SQL driver contract against a real SQLite engine running in memory: result shapes,
 * statement order, error reporting and isolation. Most tests start from `openDriver`, which opens
 * a new driver and creates the empty table `t`, so row ids begin at 1 in each test.
 */
import { describe, expect, it } from 'vitest'
import { createNodeSqlDriver } from './NodeSqlDriver'
import { SqlError } from '@/utils/db/driver/sqlProtocol'

async function openDriver() {
  const driver = createNodeSqlDriver()
  await driver.open('/project.db')
  await driver.execute('create table t (id integer primary key, v text not null)')
  return driver
}

describe("SQL driver on the phone's SQLite build", () => {
  it('binds values and reports changes, the new row id and rows as plain maps', async () => {
    const driver = await openDriver()
    expect(await driver.execute('insert into t (v) values (?)', ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 })
    await driver.execute('insert into t (v) values (?)', ['b'])
    // Ids 1 and 2 both satisfy `id > 0`, hence two changes; the row id is left unchecked for an
    // update.
    expect(await driver.execute('update t set v = ? where id > ?', ['c', 0])).toMatchObject({ changes: 2 })

    const rows = await driver.query('select id, v from t where v = ? order by id', ['c'])
    expect(rows).toEqual([
      { id: 1, v: 'c' },
      { id: 2, v: 'c' },
    ])
    // `toEqual` ignores prototypes, so plain objects need this separate check.
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype)
  })

  it('runs statements in the order they were issued', async () => {
    const driver = await openDriver()
    // Nothing is awaited until all six statements are issued. If the delete overtook the first
    // read, that read would come back empty instead of holding three rows.
    const issued = ['one', 'two', 'three'].map((v) => driver.execute('insert into t (v) values (?)', [v]))
    const read = driver.query('select v from t order by id')
    void driver.execute('delete from t')
    const afterDelete = driver.query('select v from t')

    expect((await Promise.all(issued)).map((result) => result.lastInsertRowid)).toEqual([1, 2, 3])
    expect(await read).toEqual([{ v: 'one' }, { v: 'two' }, { v: 'three' }])
    expect(await afterDelete).toEqual([])
  })

  it.each([
    ['a syntax error', 'selec nothing', [], /syntax error/],
    ['a missing table', 'select * from nowhere', [], /no such table/],
    ['a not-null value left out', 'insert into t (v) values (?)', [null], /NOT NULL constraint failed/],
    ['too many values', 'insert into t (v) values (?)', ['a', 'b'], /out of range/],
  ])("rejects %s with SQLite's reason and runs the next statement", async (_label, sql, params, reason) => {
    const driver = await openDriver()
    // The catch turns the rejection into a value; had the query succeeded, `failure` would be the
    // rows and the `SqlError` check would fail.
    const failure = await driver.query(sql, params).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(SqlError)
    expect((failure as Error).message).toMatch(reason)

    await driver.execute('insert into t (v) values (?)', ['after'])
    // A single row with 'after' shows that the driver still works and that the rejected statement
    // stored nothing.
    expect(await driver.query('select v from t')).toEqual([{ v: 'after' }])
  })

  it('rejects statements before the database is open and opens afterwards', async () => {
    const driver = createNodeSqlDriver()
    await expect(driver.query('select 1')).rejects.toThrow(/no database is open/)
    await driver.open('/project.db')
    expect(await driver.query('select 1 as one')).toEqual([{ one: 1 }])
  })

  it('gives every driver a database of its own', async () => {
    const first = await openDriver()
    await first.execute('insert into t (v) values (?)', ['mine'])
    // Both drivers open the same path, '/project.db', yet the row written through the first must
    // not appear here.
    const second = await openDriver()
    expect(await second.query('select * from t')).toEqual([])
  })
})
