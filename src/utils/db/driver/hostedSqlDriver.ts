import type { SqlDriver, SqlRow, SqlRunResult } from '@/platform/contracts'
import { SqlError, type SqlOpenResult, type SqlRequest, type SqlResponse } from './sqlProtocol'

/** Carries one request to a SQL host and brings back its response; never rejects. */
export type SqlTransport = (request: SqlRequest) => Promise<SqlResponse>

type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never

/**
 * A `SqlDriver` that talks to a SQL host through a transport (a worker's
 * messages, or a direct call in Node). Failed responses become rejections.
 */
export function createHostedSqlDriver(
  transport: SqlTransport,
  onOpened: (result: SqlOpenResult) => void = () => {},
): SqlDriver {
  let nextId = 1

  async function call(request: Unnumbered<SqlRequest>): Promise<unknown> {
    const response = await transport({ ...request, id: nextId++ } as SqlRequest)
    if (!response.ok) throw new SqlError(response.error)
    return response.value
  }

  return {
    async open(fileName) {
      onOpened((await call({ op: 'open', fileName })) as SqlOpenResult)
    },
    async execute(sql, params = []) {
      return (await call({ op: 'execute', sql, params: [...params] })) as SqlRunResult
    },
    async query(sql, params = []) {
      return (await call({ op: 'query', sql, params: [...params] })) as SqlRow[]
    },
    async close() {
      await call({ op: 'close' })
    },
  }
}
