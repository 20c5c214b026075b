/**
 * Runs the synchronous part of each request (SQLite queries, building the answer
 * text) in arrival order, and at most `budgetMs` of it per turn of the event loop.
 *
 * better-sqlite3 runs on the event loop. Without a limit, one turn runs the work of
 * every request that has arrived, and under load a turn lasts as long as all of it
 * together; Node takes in about one new connection per turn, so a client that connects
 * while others keep the server busy waits seconds for its first answer. Short turns
 * let connections in and sockets be read between slices of work, and the queue
 * answers requests in the order they came.
 */
export class TurnQueue {
  private readonly waiting: (() => void)[] = []
  private draining = false

  constructor(private readonly budgetMs = 4) {}

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        try {
          resolve(work())
        } catch (error) {
          reject(error as Error)
        }
      })
      if (!this.draining) {
        this.draining = true
        setImmediate(() => this.drain())
      }
    })
  }

  private drain(): void {
    const end = performance.now() + this.budgetMs
    do this.waiting.shift()!()
    while (this.waiting.length > 0 && performance.now() < end)
    if (this.waiting.length > 0) setImmediate(() => this.drain())
    else this.draining = false
  }
}
