import type { SqlDriver, SqlRow } from '@/platform/contracts'
import { BaseDbProvider, LOCAL_TIME_DEFAULT } from './BaseDbProvider'
import { localTimeStamp } from './timeStamp'

/** The members of a sign-in user record that the user table reads. */
export interface SignInUser {
  createTime?: string
  id?: string
  mobile?: string
  nickname?: string
  openId?: string
  password?: string
  pic1?: string
  token?: string
  updateTime?: string
}

/** The signed-in user, table "user_info". */
export class UserProvider extends BaseDbProvider {
  readonly table = 'user_info'
  readonly columnId = 'id'
  readonly columnUserId = 'userId'
  readonly columnToken = 'token'
  readonly columnAvatar = 'avatar'
  readonly columnNickname = 'nickname'
  readonly columnPhone = 'phone'
  readonly columnCreateTime = 'create_time'
  readonly columnUpdateTime = 'update_time'

  tableName(): string {
    return this.table
  }

  createTableString(): string {
    return (
      `create table ${this.table} (` +
      `${this.columnId} integer primary key, ` +
      `${this.columnUserId} text not null, ` +
      `${this.columnToken} text not null, ` +
      `${this.columnAvatar} text not null, ` +
      `${this.columnNickname} text not null, ` +
      `${this.columnPhone} text not null, ` +
      `${this.columnCreateTime} timestamp ${LOCAL_TIME_DEFAULT}, ` +
      `${this.columnUpdateTime} timestamp ${LOCAL_TIME_DEFAULT})`
    )
  }

  /**
   * Stores the user who just signed in: updates that user's row when the
   * table has rows, otherwise inserts one. Gives the rows changed, or the new
   * row's id. Fails when any of the five stored members is absent.
   */
  insert(user: SignInUser): Promise<number> {
    return this.inOrder('insert', async (db) => {
      const rows = await this.selectAll(db)
      if (rows.length > 0) {
        const changed = await this.updateRows(db, { ...user, updateTime: await localTimeStamp() })
        // A row left by someone else (a sign-out whose clean failed) must not
        // keep the new user from being stored.
        if (changed > 0) return changed
      }
      const { lastInsertRowid } = await db.execute(
        `insert into ${this.table} (${this.columnUserId}, ${this.columnToken}, ${this.columnNickname}, ` +
          `${this.columnAvatar}, ${this.columnPhone}) values (?, ?, ?, ?, ?)`,
        [user.id ?? null, user.token ?? null, user.nickname ?? null, user.pic1 ?? null, user.mobile ?? null],
      )
      return lastInsertRowid
    })
  }

  /** Writes the record's token, nickname, avatar, phone and update time to that user's rows; gives the rows changed. */
  update(user: SignInUser): Promise<number> {
    return this.inOrder('update', (db) => this.updateRows(db, user))
  }

  getAllSearchProvider(): Promise<SqlRow[]> {
    return this.inOrder('getAllSearchProvider', (db) => this.selectAll(db))
  }

  /** Deletes every row; gives how many. */
  clean(): Promise<number> {
    return this.inOrder('clean', async (db) => {
      const { changes } = await db.execute(`delete from ${this.table} where ${this.columnId} > 0`)
      return changes
    })
  }

  private selectAll(db: SqlDriver): Promise<SqlRow[]> {
    return db.query(`select * from ${this.table}`)
  }

  private async updateRows(db: SqlDriver, user: SignInUser): Promise<number> {
    const { changes } = await db.execute(
      `update ${this.table} set ${this.columnToken} = ?, ${this.columnNickname} = ?, ${this.columnAvatar} = ?, ` +
        `${this.columnPhone} = ?, ${this.columnUpdateTime} = ? where ${this.columnUserId} = ?`,
      [
        user.token ?? null,
        user.nickname ?? null,
        user.pic1 ?? null,
        user.mobile ?? null,
        user.updateTime ?? null,
        user.id ?? null,
      ],
    )
    return changes
  }
}
