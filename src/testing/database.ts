import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import type { SqlDriver } from '@/platform/contracts'
import { createMemoryPlatform } from '@/platform/memory'
import { DbManager } from '@/utils/db/db_manager'
import { createNodeSqlDriver } from './NodeSqlDriver'

/**
 * Gives every test of the file a fresh, empty "project.db" on the phone's
 * SQLite build (in memory). `wrap` may stand between the manager and the driver.
 */
export function useFreshDatabase(wrap: (driver: SqlDriver) => SqlDriver = (driver) => driver): void {
  beforeEach(() => {
    installPlatform(createMemoryPlatform(() => wrap(createNodeSqlDriver())))
  })
  afterEach(async () => {
    await DbManager.close()
  })
}

/** The open database, for looking at what the providers stored. */
export function database(): Promise<SqlDriver> {
  return DbManager.getCurrentDatabase()
}

/** Strings that break statements built by pasting values into SQL text. */
export const hostileTexts: [string, string][] = [
  ['single and double quotes', `it's a "quoted" ''value''`],
  ['a statement of its own', `x'); drop table SearchInfo; drop table user_info; --`],
  ['semicolons and comments', `; -- /* */ ;`],
  ['SQL wildcards and escapes', `%_\\%\\_ \\' \\\\`],
  ['emoji and CJK', '搜索 🔍👨‍👩‍👧 ✓'],
  ['ten thousand characters', 'ab🙂'.repeat(2500)],
]
