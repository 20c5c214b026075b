import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlDriver } from '@/platform/contracts'
import { createHostedSqlDriver } from '@/utils/db/driver/hostedSqlDriver'
import { createSqlHost } from '@/utils/db/driver/sqlHost'

let loading: Promise<Sqlite3Static> | null = null

/**
 * The phone's SQLite build, run in this Node process on an in-memory
 * database: every driver starts with an empty database of its own. Requests
 * are cloned on the way in and out, as the worker's messages are.
 */
export function createNodeSqlDriver(): SqlDriver {
  const host = createSqlHost(async () => {
    const sqlite3 = await (loading ??= sqlite3InitModule())
    return {
      sqlite3,
      openDatabase: async () => ({ db: new sqlite3.oo1.DB(':memory:', 'c'), storage: 'memory' }),
    }
  })
  return createHostedSqlDriver(async (request) => structuredClone(await host(structuredClone(request))))
}
