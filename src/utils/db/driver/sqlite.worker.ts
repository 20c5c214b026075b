/*
 * Answers the page's SQL requests inside the worker: messages go to one host, which runs them in
 * arrival order, and `reply` posts back responses carrying the request's id.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { createSqlHost } from './sqlHost'
import { openBrowserDatabase } from './browserDatabase'
import { describeError, type SqlRequest, type SqlResponse } from './sqlProtocol'

/**
 * Runs on the first open request, not when the worker starts.
 */
const host = createSqlHost(async () => {
  const sqlite3 = await sqlite3InitModule()
  return { sqlite3, openDatabase: (fileName) => openBrowserDatabase(sqlite3, fileName) }
})

addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  void host(event.data).then(reply)
})

function reply(response: SqlResponse): void {
  try {
    postMessage(response)
  } catch (error) {
    // The caller must hear back even when a value could not be sent.
    postMessage({ id: response.id, ok: false, error: describeError(error) } satisfies SqlResponse)
  }
}
