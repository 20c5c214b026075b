import type { SqlDriver } from '@/platform/contracts'
import { debugPrint } from '@/utils/DebugLog'
import { createHostedSqlDriver } from './hostedSqlDriver'
import type { SqlErrorInfo, SqlRequest, SqlResponse } from './sqlProtocol'

/**
 * The browser's database: SQLite runs in a dedicated module worker, so the
 * WASM loads and every statement runs off the page's thread. The worker is
 * started here, when the database manager first asks for a driver.
 */
export function createWorkerSqlDriver(): SqlDriver {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
  const pending = new Map<number, (response: SqlResponse) => void>()
  let broken: SqlErrorInfo | null = null

  worker.addEventListener('message', (event: MessageEvent<SqlResponse>) => {
    const settle = pending.get(event.data.id)
    pending.delete(event.data.id)
    settle?.(event.data)
  })
  // The worker answers every request, failed or not; these fire only when it
  // could not start or a message could not be read, and then nothing that is
  // waiting would ever be answered.
  worker.addEventListener('error', (event) => {
    event.preventDefault()
    fail(`the database worker stopped: ${event.message || 'it could not be started'}`)
  })
  worker.addEventListener('messageerror', () => fail('the database worker sent an unreadable answer'))

  function fail(message: string): void {
    broken = { name: 'SqlError', message }
    debugPrint(`SQLite: ${message}`)
    for (const [id, settle] of pending) settle({ id, ok: false, error: broken })
    pending.clear()
    worker.terminate()
  }

  const transport = (request: SqlRequest) =>
    new Promise<SqlResponse>((resolve) => {
      if (broken) return resolve({ id: request.id, ok: false, error: broken })
      pending.set(request.id, (response) => {
        // A closed driver lets its worker go, and with it the stored database for the next one.
        if (request.op === 'close' && response.ok) {
          broken = { name: 'SqlError', message: 'the database is closed' }
          worker.terminate()
        }
        resolve(response)
      })
      worker.postMessage(request)
    })

  return createHostedSqlDriver(transport, ({ storage, note }) => {
    if (storage === 'memory') {
      debugPrint(
        `SQLite: ${note ?? 'no persistent storage'}; using an in-memory database for this run, nothing is kept`,
      )
    }
  })
}
