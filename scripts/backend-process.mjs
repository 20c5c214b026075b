// Starts the dev back end as a child process and waits until it answers.
import { spawn } from 'node:child_process'

/**
 * Resolves once readyUrl answers with a 2xx status; rejects if the child exits first or timeoutMs
 * runs out.
 */
export async function startBackEnd({ env = {}, args = [], readyUrl, quiet = false, timeoutMs = 60000 }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  })
  let output = ''
  // Reading the pipes also drains them, since a full pipe could block the child. Without quiet,
  // output stays empty.
  if (quiet) {
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
  }
  let exited = false
  child.on('exit', () => (exited = true))

  const started = Date.now()
  while (true) {
    if (exited) throw new Error('the dev back end stopped while starting:\n' + output)
    try {
      const answer = await fetch(readyUrl)
      if (answer.ok) break
    } catch {
      // Not listening yet.
    }
    if (Date.now() - started > timeoutMs) {
      child.kill('SIGTERM')
      throw new Error('the dev back end did not start in time:\n' + output)
    }
    await new Promise((resolve) => setTimeout(resolve, 150))
  }

  return {
    child,
    output: () => output,
    stop: () =>
      new Promise((resolve) => {
        // An exit event that has already fired would not reach a new listener, so this case
        // resolves at once.
        if (exited) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
        // unref lets the parent process end without waiting for this timer.
        setTimeout(() => {
          if (!exited) child.kill('SIGKILL')
        }, 5000).unref()
      }),
  }
}
