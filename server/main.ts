// The dev back end's command line: `tsx server/main.ts [--reset]` runs the server,
// `tsx server/main.ts ship <orderId>` ships a paid order in the same database file.
import { optionsFromEnvironment, resolveOptions } from './config.ts'
import { openExistingDatabase } from './db.ts'
import { startDevServer } from './index.ts'
import { shipOrder } from './orders.ts'

/**
 * Resolves once the server is up and its addresses are printed; the process then lives on until a
 * signal reaches `stop`. A failed start rejects into the catch at the bottom.
 */
async function serve(args: string[]): Promise<void> {
  const server = await startDevServer(optionsFromEnvironment(process.env, args))
  console.log(
    [
      'Quorvel dev back end (a development stand-in, not the production server)',
      `  API:            ${server.apiUrl}`,
      `  WeChat sandbox: ${server.wechatApiUrl}`,
      `  Policy page:    ${server.policyUrl}`,
      `  SMS outbox:     ${server.outboxFile}`,
    ].join('\n'),
  )
  // Keeps a second signal from calling `server.close` again while the first close is still
  // pending.
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`${signal}: stopping`)
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stopping failed:', error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

function ship(orderText: string | undefined): void {
  const orderId = Number(orderText)
  // `Number` alone would also take `1e3` or ` 7 `, so the pattern admits one to nine digits only;
  // `0` and `000` pass it and fail on `orderId < 1`.
  if (!orderText || !/^\d{1,9}$/.test(orderText) || orderId < 1) {
    console.error('usage: tsx server/main.ts ship <orderId>')
    process.exit(2)
  }
  const db = openExistingDatabase(resolveOptions(optionsFromEnvironment(process.env, [])).dataDir)
  try {
    const outcome = shipOrder(db, orderId)
    if (!outcome.ok) {
      console.error(outcome.message)
      // Calling `process.exit` here would end the process before `finally` closes the database.
      process.exitCode = 1
      return
    }
    console.log(`order ${orderId} shipped: now awaiting receipt`)
  } finally {
    db.close()
  }
}

const [command, ...rest] = process.argv.slice(2)
try {
  // `serve` gets the whole list, as `--reset` in first place lands in `command`.
  if (command === 'ship') ship(rest[0])
  else await serve(process.argv.slice(2))
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
