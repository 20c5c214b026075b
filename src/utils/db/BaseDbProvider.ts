import type { SqlDriver } from '@/platform/contracts'
import { debugPrint } from '@/utils/DebugLog'
import { DbManager } from './db_manager'

/**
 * Base of the table providers: each creates its table the first time it is
 * used and offers that table's operations. Providers are cheap; the database
 * behind them is shared.
 */
export abstract class BaseDbProvider {
  /** Set from each table check; false until the first one. */
  isTableExits = false

  abstract tableName(): string
  abstract createTableString(): string

  async prepare(name: string, createSql: string): Promise<void> {
    this.isTableExits = await DbManager.isTableExits(name)
    if (!this.isTableExits) await (await DbManager.getCurrentDatabase()).execute(createSql)
  }

  async open(): Promise<SqlDriver> {
    if (!this.isTableExits) await this.prepare(this.tableName(), this.createTableString())
    return DbManager.getCurrentDatabase()
  }

  getDataBase(): Promise<SqlDriver> {
    return this.open()
  }

  /**
   * One whole table operation, run in turn with every other (see
   * `DbManager.runInOrder`). Many callers do not wait for their writes, so a
   * failure is also written to the debug log here; a caller that waits still
   * gets the failed result.
   */
  protected inOrder<T>(name: string, operation: (db: SqlDriver) => Promise<T>): Promise<T> {
    const result = DbManager.runInOrder(async () => operation(await this.getDataBase()))
    result.catch((error: unknown) => {
      debugPrint(
        `SQLite: ${this.tableName()} ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
      )
    })
    return result
  }
}

/** The default both time stamp columns share: the local time of insertion. */
export const LOCAL_TIME_DEFAULT = "default (datetime('now', 'localtime'))"
