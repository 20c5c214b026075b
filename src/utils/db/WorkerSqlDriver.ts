import type { SqlDriver } from '@/platform/contracts'

/** Placeholder: the SQLite worker driver. */
export function createWorkerSqlDriver(): SqlDriver {
  throw new Error('SQLite worker driver not available')
}
