// Connections that stall: the server closes them within its limits and keeps answering
// everyone else, but never cuts an answer that a slow reader (a paused player) holds.
import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { rawRequest, startTestServer, type TestServer } from './test-support.ts'

const servers: TestServer[] = []
const sockets: Socket[] = []
async function serverWith(settings: Parameters<typeof startTestServer>[0]): Promise<TestServer> {
  const server = await startTestServer(settings)
  servers.push(server)
  return server
}
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy()
  await Promise.all(servers.splice(0).map((server) => server.close()))
})

/** A connection that sends `text` and then nothing more. */
function stalled(api: TestServer, text: string): Promise<Socket> {
  const { hostname, port } = new URL(api.server.apiUrl)
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      socket.write(text)
      resolve(socket)
    })
    socket.on('error', reject)
    socket.on('data', () => {})
    sockets.push(socket)
  })
}

const isClosed = (socket: Socket) => socket.closed || socket.readyState === 'closed'

/** Resolves with the milliseconds until the server closed `socket`, or rejects after `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<number> {
  const started = Date.now()
  return new Promise((resolve, reject) => {
    if (isClosed(socket)) return resolve(0)
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(Date.now() - started)
    })
  })
}

const bannerList = async (api: TestServer) => (await api.post('/pub/iface/mobile/bannerList')).body.code

const limits = { headersTimeoutSeconds: 1, requestTimeoutSeconds: 2 }

describe('a stalled connection', () => {
  const requestLine = 'POST /quorvel/pub/iface/mobile/productInfo HTTP/1.1\r\nHost: localhost\r\n'
  it.each([
    ['that sends nothing', '', limits.headersTimeoutSeconds],
    ['whose headers stop half-way', `${requestLine}Content-Type: applic`, limits.headersTimeoutSeconds],
    [
      'whose body stops short of its declared length',
      `${requestLine}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nid=1`,
      limits.requestTimeoutSeconds,
    ],
  ])('%s is closed within its limit while a normal request is answered', async (_case, text, seconds) => {
    const api = await serverWith(limits)
    const socket = await stalled(api, text)
    expect(await bannerList(api)).toBe(0)
    // The limit, plus the interval at which the server looks for overdue requests.
    expect(await closedWithin(socket, seconds * 1000 + 2000)).toBeGreaterThan(0)
    expect(await bannerList(api)).toBe(0)
  })

  it('takes no connection beyond the cap, and answers again once the stalled ones are gone', async () => {
    const api = await serverWith({ ...limits, maxConnections: 5 })
    const held = await Promise.all(Array.from({ length: 5 }, () => stalled(api, 'GET /media/')))
    const beyond = await rawRequest(api.server.wechatApiUrl, { line: 'GET /nothing HTTP/1.1' }).then(
      (answer) => answer.status,
      (error: Error) => error.message,
    )
    // Closed unanswered: an empty answer or a reset, as the timing falls.
    expect([NaN, 'read ECONNRESET']).toContainEqual(beyond)
    await Promise.all(held.map((socket) => closedWithin(socket, 4000)))
    expect(await bannerList(api)).toBe(0)
  })
})

describe('a paused player', () => {
  it('gets the rest of a long video after holding its answer longer than every limit', async () => {
    // Far more than the socket buffers hold, so the server has to wait for the player.
    const mediaDir = mkdtempSync(join(tmpdir(), 'quorvel-media-'))
    mkdirSync(join(mediaDir, 'videos'))
    const size = 64 * 1024 * 1024
    writeFileSync(join(mediaDir, 'videos', 'long.webm'), '')
    truncateSync(join(mediaDir, 'videos', 'long.webm'), size)
    const api = await serverWith({ ...limits, mediaDir })
    onTestFinished(() => rmSync(mediaDir, { recursive: true, force: true }))

    const socket = await stalled(
      api,
      'GET /media/videos/long.webm HTTP/1.1\r\nHost: localhost\r\nRange: bytes=0-\r\n\r\n',
    )
    socket.removeAllListeners('data')
    const received: Buffer[] = []
    let bodyBytes = 0
    await new Promise<void>((resolve) => {
      // A cut answer ends the wait too, and then falls short of the size.
      socket.once('close', () => resolve())
      socket.on('data', (chunk: Buffer) => {
        received.push(chunk)
        bodyBytes += chunk.length
        if (received.length === 1) {
          bodyBytes -= chunk.indexOf('\r\n\r\n') + 4
          // The player pauses after its first bytes and reads on once every limit has passed.
          socket.pause()
          setTimeout(() => socket.resume(), (limits.requestTimeoutSeconds + 2) * 1000)
        }
        if (bodyBytes >= size) resolve()
      })
    })
    expect(received[0].subarray(0, 12).toString()).toBe('HTTP/1.1 206')
    expect(bodyBytes).toBe(size)
    expect(isClosed(socket)).toBe(false)
  }, 20_000)
})
