// `npm start`: the dev back end and the app on one machine. Ctrl-C stops both.
import { existsSync } from 'node:fs'
import { startBackEnd } from './backend-process.mjs'

const host = process.env.HOST || '127.0.0.1'
const appPort = Number(process.env.APP_PORT || 5173)
const apiPort = Number(process.env.API_PORT || 8443)
const policyPort = Number(process.env.POLICY_PORT || 8080)

/**
 * Stop functions run last in, first out, so the app server closes before the back end it calls. A
 * rejected stop is swallowed so that the next one still runs.
 */
const stops = []
async function stopAll() {
  while (stops.length)
    await stops
      .pop()()
      .catch(() => {})
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopAll().then(() => process.exit(0))
  })
}

const display = host === '0.0.0.0' ? '127.0.0.1' : host
const apiUrl = `http://${display}:${apiPort}/quorvel`
const policyUrl = `http://${display}:${policyPort}/policy.html`

if (existsSync('server/main.ts')) {
  const backEnd = await startBackEnd({
    env: { HOST: host, API_PORT: String(apiPort), POLICY_PORT: String(policyPort) },
    args: process.argv.includes('--reset') ? ['--reset'] : [],
    readyUrl: policyUrl,
  })
  stops.push(() => backEnd.stop())
  // The app's settings follow the ports chosen here.
  process.env.VITE_API_BASE_URL ??= apiUrl
  // ??= leaves a value from the caller's environment alone. These must be set before Vite's server
  // is created, as it reads VITE_ variables then.
  process.env.VITE_WECHAT_API_BASE_URL ??= `http://${display}:${apiPort}`
  process.env.VITE_POLICY_URL ??= policyUrl
}

const { createServer } = await import('vite')
/**
 * With strictPort a taken port is an error; otherwise Vite would move to another one and the
 * address printed below would be wrong.
 */
const server = await createServer({ server: { host, port: appPort, strictPort: true } })
await server.listen()
stops.push(() => server.close())
console.log('')
console.log(`  Quorvel app:     http://${display}:${appPort}/`)
if (existsSync('server/main.ts')) {
  console.log(`  API (dev):       ${apiUrl}`)
  console.log(`  Privacy policy:  ${policyUrl}`)
}
console.log('  Open the app address in a browser (phone emulation in its developer tools). Ctrl-C stops everything.')
