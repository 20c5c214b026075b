import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { OpenedDatabase } from './sqlHost'

/** Held by the worker whose tab owns the persistent database. */
const LOCK_NAME = 'quorvel-sqlite-opfs'
/**
 * How long a starting tab waits for the database's owner to let go: long
 * enough for the previous page of a reload to shut down, short against the
 * three seconds of the splash screen.
 */
const LOCK_WAIT_MS = 1500
const INSTALL_ATTEMPTS = 3
const INSTALL_RETRY_MS = 200

type PoolOutcome = { pool: SAHPoolUtil; note?: undefined } | { pool: null; note: string }

let poolOutcome: Promise<PoolOutcome> | null = null

/**
 * Opens the database file in the "opfs-sahpool" VFS, which keeps it across
 * reloads and restarts without any special headers. That VFS serves one tab at
 * a time, so a tab that finds the database taken — or a browser without OPFS —
 * gets an in-memory database for this run instead: the app keeps working and
 * the owning tab keeps its data.
 */
export async function openBrowserDatabase(sqlite3: Sqlite3Static, fileName: string): Promise<OpenedDatabase> {
  const outcome = await (poolOutcome ??= acquirePool(sqlite3))
  if (outcome.pool) {
    try {
      return { db: new outcome.pool.OpfsSAHPoolDb(fileName), storage: 'opfs-sahpool' }
    } catch (error) {
      return openInMemory(sqlite3, `the stored database could not be opened (${messageOf(error)})`)
    }
  }
  return openInMemory(sqlite3, outcome.note)
}

function openInMemory(sqlite3: Sqlite3Static, note: string): OpenedDatabase {
  return { db: new sqlite3.oo1.DB(':memory:', 'c'), storage: 'memory', note }
}

async function acquirePool(sqlite3: Sqlite3Static): Promise<PoolOutcome> {
  if (!opfsAvailable()) return { pool: null, note: 'OPFS is not available' }
  if (navigator.locks && !(await holdLock())) {
    return { pool: null, note: 'the database is in use by another tab of the app' }
  }
  try {
    return { pool: await installPool(sqlite3) }
  } catch (error) {
    return { pool: null, note: `OPFS could not be used (${messageOf(error)})` }
  }
}

function opfsAvailable(): boolean {
  return (
    typeof globalThis.FileSystemFileHandle === 'function' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  )
}

/** Resolves true once this worker holds the lock, which it then keeps until it ends. */
function holdLock(): Promise<boolean> {
  return new Promise((resolve) => {
    const signal = AbortSignal.timeout(LOCK_WAIT_MS)
    navigator.locks
      .request(LOCK_NAME, { signal }, () => {
        resolve(true)
        return new Promise<never>(() => {})
      })
      .catch(() => resolve(false))
  })
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = {
    // A failed start must never wipe the stored database.
    preserveOnInitFailure: true,
    // The handles of a page that just closed can take a moment to be released.
    forceReinitIfPreviouslyFailed: true,
  }
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options)
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS))
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}
