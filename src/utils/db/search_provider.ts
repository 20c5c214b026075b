import type { SqlDriver, SqlRow } from '@/platform/contracts'
import { BaseDbProvider, LOCAL_TIME_DEFAULT } from './BaseDbProvider'
import { SearchModel } from './models/search_model'
import { localTimeStamp } from './timeStamp'

/** The search history, table "SearchInfo": one row per key and owner. */
export class ScachProvider extends BaseDbProvider {
  readonly table = 'SearchInfo'
  readonly columnId = 'id'
  readonly columnUserId = 'userId'
  readonly columnSearchKey = 'searchkey'
  readonly columnCreateTime = 'create_time'
  readonly columnUpdateTime = 'update_time'

  tableName(): string {
    return this.table
  }

  createTableString(): string {
    return (
      `create table ${this.table} (` +
      `${this.columnId} integer primary key, ` +
      `${this.columnSearchKey} text not null, ` +
      `${this.columnUserId} text not null, ` +
      `${this.columnCreateTime} timestamp ${LOCAL_TIME_DEFAULT}, ` +
      `${this.columnUpdateTime} timestamp ${LOCAL_TIME_DEFAULT})`
    )
  }

  /**
   * Stores a searched key. A key the owner searched before gets a new update
   * time (and so moves to the top) instead of a second row; the model takes
   * the stored row's id and creation time. Gives the rows changed, or the new
   * row's id.
   */
  insert(model: SearchModel): Promise<number> {
    return this.inOrder('insert', async (db) => {
      const [found] = await this.selectByKey(db, model.searchkey, model.userId)
      if (found) {
        const stored = SearchModel.fromJson(found)
        model.id = stored.id
        model.searchkey = stored.searchkey
        model.userId = stored.userId
        model.createTime = stored.createTime
        model.updateTime = await localTimeStamp()
        const changed = await this.updateRow(db, model)
        await this.moveToTop(db, model)
        return changed
      }
      const { lastInsertRowid } = await db.execute(
        `insert into ${this.table} (${this.columnId}, ${this.columnUserId}, ${this.columnSearchKey}) values (?, ?, ?)`,
        [model.id ?? null, model.userId ?? null, model.searchkey ?? null],
      )
      return lastInsertRowid
    })
  }

  /** Writes the model's key, owner and update time to the row of its id; gives the rows changed. */
  update(model: SearchModel): Promise<number> {
    return this.inOrder('update', (db) => this.updateRow(db, model))
  }

  getSearchProvider(searchkey: string, userId: string): Promise<SqlRow[]> {
    return this.inOrder('getSearchProvider', (db) => this.selectByKey(db, searchkey, userId))
  }

  /** The owner's history, most recently updated first. */
  getAllSearchProvider(userId: string): Promise<SqlRow[]> {
    return this.inOrder('getAllSearchProvider', (db) =>
      db.query(
        // Rows updated within the same second keep the newer row first.
        `select * from ${this.table} where ${this.columnUserId} = ? ` +
          `order by ${this.columnUpdateTime} desc, ${this.columnId} desc`,
        [userId],
      ),
    )
  }

  /** Deletes all of the owner's rows; gives how many. */
  clean(userId: string): Promise<number> {
    return this.inOrder('clean', async (db) => {
      const { changes } = await db.execute(
        `delete from ${this.table} where ${this.columnId} > 0 and ${this.columnUserId} = ?`,
        [userId],
      )
      return changes
    })
  }

  private selectByKey(db: SqlDriver, searchkey: string | undefined, userId: string | undefined): Promise<SqlRow[]> {
    return db.query(`select * from ${this.table} where ${this.columnSearchKey} = ? and ${this.columnUserId} = ?`, [
      searchkey ?? null,
      userId ?? null,
    ])
  }

  /**
   * Time stamps count whole seconds, so a key searched again within the second
   * of a newer search would tie with it and stay below. The row takes the next
   * id, the tie-break of the history's order, so the repeated key comes first.
   */
  private async moveToTop(db: SqlDriver, model: SearchModel): Promise<void> {
    const [top] = await db.query(`select max(${this.columnId}) as maxId from ${this.table}`)
    const maxId = Number(top?.maxId ?? 0)
    if (model.id === undefined || model.id === null || model.id >= maxId) return
    await db.execute(`update ${this.table} set ${this.columnId} = ? where ${this.columnId} = ?`, [maxId + 1, model.id])
    model.id = maxId + 1
  }

  private async updateRow(db: SqlDriver, model: SearchModel): Promise<number> {
    const { changes } = await db.execute(
      `update ${this.table} set ${this.columnSearchKey} = ?, ${this.columnUserId} = ?, ${this.columnUpdateTime} = ? ` +
        `where ${this.columnId} = ?`,
      [model.searchkey ?? null, model.userId ?? null, model.updateTime ?? null, model.id ?? null],
    )
    return changes
  }
}
