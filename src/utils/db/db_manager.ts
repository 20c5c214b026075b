import { markRaw } from 'vue'
import { platform } from '@/platform'
import type { SqlDriver } from '@/platform/contracts'
import { debugPrint } from '@/utils/DebugLog'

/** Recorded with `performance.mark` when the database is open and ready. */
export const DB_OPEN_MARK = 'quorvel-db-open'

const DATABASE_NAME = 'project.db'

/** The platform's databases directory: the root of the app's private database storage. */
async function databasesDirectory(): Promise<string> {
  return '/'
}

/**
 * Owns the app's one database, "project.db". It opens in the background from
 * the first touch of `DbManager.instance` and stays open for the process.
 * There is no creation or upgrade step: each table provider creates its table.
 */
export class DbManager {
  private static manager: DbManager | null = null

  readonly version = 1
  /** Empty until the databases directory is resolved. */
  path = ''
  /** The open database, once it is open. */
  database: SqlDriver | null = null

  private readonly driver: SqlDriver
  private resolvingPath: Promise<string> | null = null
  private opening: Promise<SqlDriver> | null = null
  private operations: Promise<unknown> = Promise.resolve()

  private constructor() {
    this.driver = markRaw(platform.createSqlDriver())
  }

  static get instance(): DbManager {
    if (!DbManager.manager) {
      DbManager.manager = new DbManager()
      void DbManager.getPath()
    }
    return DbManager.manager
  }

  /** Resolves the path, then starts opening without waiting for it. Never rejects. */
  static async getPath(): Promise<void> {
    const manager = DbManager.instance
    try {
      await manager.resolvePath()
    } catch (error) {
      debugPrint(`SQLite: the databases directory could not be resolved: ${describe(error)}`)
      return
    }
    DbManager.openDataBase().catch((error: unknown) => {
      // Nobody waits here; the first table operation opens again and reports its own failure.
      debugPrint(`SQLite: opening "${DATABASE_NAME}" failed: ${describe(error)}`)
    })
  }

  /** Opens the database at the path, once; a failed opening is tried again on the next call. */
  static openDataBase(): Promise<SqlDriver> {
    const manager = DbManager.instance
    manager.opening ??= manager.openAtPath().catch((error: unknown) => {
      manager.opening = null
      throw error
    })
    return manager.opening
  }

  /** The open database; waits for the opening when it is not open yet. */
  static async getCurrentDatabase(): Promise<SqlDriver> {
    return DbManager.instance.database ?? DbManager.openDataBase()
  }

  static async isTableExits(name: string): Promise<boolean> {
    const db = await DbManager.getCurrentDatabase()
    const rows = await db.query("select name from sqlite_master where type = 'table' and name = ?", [name])
    return rows.length > 0
  }

  /**
   * Runs whole table operations one after another in the order they were
   * asked for, so the several statements of one operation (table check,
   * lookup, write) never interleave with another's and a delete asked for
   * before a read reaches the database first. A failure ends only its own
   * operation.
   */
  static runInOrder<T>(operation: () => Promise<T>): Promise<T> {
    const manager = DbManager.instance
    const result = manager.operations.then(operation)
    manager.operations = result.catch(() => {})
    return result
  }

  /** Closes the database and forgets the manager; the next `instance` starts afresh. */
  static async close(): Promise<void> {
    const manager = DbManager.manager
    if (!manager) return
    DbManager.manager = null
    await manager.operations
    const opened = await manager.opening?.catch(() => null)
    manager.database = null
    if (opened) await opened.close()
  }

  private resolvePath(): Promise<string> {
    this.resolvingPath ??= databasesDirectory().then((directory) => {
      this.path = joinPath(directory, DATABASE_NAME)
      return this.path
    })
    return this.resolvingPath
  }

  private async openAtPath(): Promise<SqlDriver> {
    // A request that comes before the path is known waits for it rather than opening nowhere.
    const path = this.path || (await this.resolvePath())
    await this.driver.open(path)
    await this.applyVersion()
    this.database = this.driver
    performance.mark(DB_OPEN_MARK)
    return this.driver
  }

  private async applyVersion(): Promise<void> {
    const [row] = await this.driver.query('pragma user_version')
    if (row?.['user_version'] !== this.version) await this.driver.execute(`pragma user_version = ${this.version}`)
  }
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}
