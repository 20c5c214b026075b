import type { Database, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlRunResult, SqlValue } from '@/platform/contracts'
import { describeError, type SqlOpenResult, type SqlRequest, type SqlResponse } from './sqlProtocol'

/** A database the engine opened, and where it keeps its data. */
export interface OpenedDatabase extends SqlOpenResult {
  db: Database
}

/** A loaded SQLite and the way this environment opens a database file. */
export interface SqlEngine {
  sqlite3: Sqlite3Static
  openDatabase(fileName: string): Promise<OpenedDatabase>
}

export type SqlHost = (request: SqlRequest) => Promise<SqlResponse>

/**
 * Runs SQL requests against one database, one after another in arrival order.
 * The worker and the Node driver both answer through this, so the two never
 * differ in how a statement is bound, run or reported. A failing request gives
 * a failed response and leaves the host ready for the next one.
 */
export function createSqlHost(loadEngine: () => Promise<SqlEngine>): SqlHost {
  let engine: Promise<SqlEngine> | null = null
  let current: { db: Database; sqlite3: Sqlite3Static } | null = null
  let tail: Promise<unknown> = Promise.resolve()

  async function ready(): Promise<SqlEngine> {
    engine ??= loadEngine().then(
      (loaded) => {
        quietStepWarnings(loaded.sqlite3)
        return loaded
      },
      (error: unknown) => {
        // Let a later open try again instead of caching the failure.
        engine = null
        throw error
      },
    )
    return engine
  }

  function openOne(): { db: Database; sqlite3: Sqlite3Static } {
    if (!current) throw new Error('no database is open')
    return current
  }

  async function run(request: SqlRequest): Promise<SqlOpenResult | SqlRunResult | SqlRow[] | null> {
    switch (request.op) {
      case 'open': {
        const loaded = await ready()
        closeCurrent()
        const { db, ...opened } = await loaded.openDatabase(request.fileName)
        current = { db, sqlite3: loaded.sqlite3 }
        return opened
      }
      case 'execute': {
        const { db, sqlite3 } = openOne()
        db.exec({ sql: request.sql, bind: [...request.params] })
        return {
          changes: Number(db.changes()),
          lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        }
      }
      case 'query': {
        const { db } = openOne()
        const rows = db.exec({
          sql: request.sql,
          bind: [...request.params],
          rowMode: 'object',
          returnValue: 'resultRows',
        })
        return rows.map(toRow)
      }
      case 'close':
        closeCurrent()
        return null
    }
  }

  function closeCurrent(): void {
    const open = current
    current = null
    open?.db.close()
  }

  return (request) => {
    const response: Promise<SqlResponse> = tail.then(() =>
      run(request).then(
        (value): SqlResponse => ({ id: request.id, ok: true, value }),
        (error: unknown): SqlResponse => ({ id: request.id, ok: false, error: describeError(error) }),
      ),
    )
    tail = response
    return response
  }
}

/** Plain objects with values the app's row type knows, so they survive postMessage unchanged. */
function toRow(source: Record<string, EngineValue>): SqlRow {
  const row: SqlRow = {}
  for (const [key, value] of Object.entries(source)) row[key] = toValue(value)
  return row
}

function toValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') {
    // Integers beyond 2^53 keep their digits rather than silently changing value.
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString()
  }
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  return value
}

const quieted = new WeakSet<Sqlite3Static>()

/** A failing statement is reported to its caller; SQLite's own console warning would only repeat it. */
function quietStepWarnings(sqlite3: Sqlite3Static): void {
  if (quieted.has(sqlite3)) return
  quieted.add(sqlite3)
  const warn = sqlite3.config.warn
  sqlite3.config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return
    warn(...args)
  }
}
