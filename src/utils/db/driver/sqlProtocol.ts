import type { SqlRow, SqlRunResult, SqlValue } from '@/platform/contracts'

/** Where the open database keeps its data. */
type SqlStorage = 'opfs-sahpool' | 'memory'

/** What the opening side learns about the database it got. */
export interface SqlOpenResult {
  storage: SqlStorage
  /** Why the database is not the persistent one, when it is not. */
  note?: string
}

export type SqlRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'execute'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close' }

export interface SqlErrorInfo {
  name: string
  message: string
  /** SQLite's extended result code, when SQLite gave one. */
  resultCode?: number
}

export type SqlResponse =
  | { id: number; ok: true; value: SqlOpenResult | SqlRunResult | SqlRow[] | null }
  | { id: number; ok: false; error: SqlErrorInfo }

/** A failed statement or database operation, as the caller sees it. */
export class SqlError extends Error {
  readonly resultCode: number | undefined

  constructor(info: SqlErrorInfo) {
    super(info.message)
    this.name = info.name === 'Error' ? 'SqlError' : info.name
    this.resultCode = info.resultCode
  }
}

export function describeError(error: unknown): SqlErrorInfo {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode
    return {
      name: error.name,
      message: error.message,
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
    }
  }
  return { name: 'Error', message: String(error) }
}
