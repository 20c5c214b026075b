/*
 * Makes the database worker die before it answers and checks that no call is left waiting. The
 * global `Worker` is replaced by a class that swallows posted messages, so two requests sit
 * pending until the test fires the error event by hand. The worker must be stubbed before the
 * driver is created, because the driver constructs it at once. Later calls must be refused too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureDebugLines } from '@/utils/DebugLog'
import { createWorkerSqlDriver } from './WorkerSqlDriver'

/** A worker whose script never starts, as when the bundle or the WASM cannot load. */
class WorkerThatCannotStart extends EventTarget {
  static created: WorkerThatCannotStart[] = []
  terminated = false

  constructor() {
    super()
    WorkerThatCannotStart.created.push(this)
  }

  postMessage(): void {
    // Nothing answers; the browser reports the failed start as an error event.
  }

  terminate(): void {
    this.terminated = true
  }

  failToStart(): void {
    // The empty message makes the driver use its own "it could not be started" wording, which the
    // log check expects.
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: '' }))
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  WorkerThatCannotStart.created = []
})

describe('worker driver when the worker fails', () => {
  it('rejects the calls that wait and every later call instead of leaving them waiting', async () => {
    vi.stubGlobal('Worker', WorkerThatCannotStart)
    const log = captureDebugLines()
    const driver = createWorkerSqlDriver()
    const opening = driver.open('/project.db')
    const reading = driver.query('select 1')

    const [worker] = WorkerThatCannotStart.created
    worker.failToStart()

    await expect(opening).rejects.toThrow(/database worker stopped/)
    await expect(reading).rejects.toThrow(/database worker stopped/)
    await expect(driver.execute('delete from SearchInfo')).rejects.toThrow(/database worker stopped/)
    expect(worker.terminated).toBe(true)
    log.stop()
    expect(log.lines).toEqual(['SQLite: the database worker stopped: it could not be started'])
  })
})
