import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawRequest, startTestServer, type TestServer } from './test-support.ts'

let api: TestServer
/** A media folder with what must never be served beside what must. */
let fixture: { dir: string; api: TestServer }
beforeAll(async () => {
  api = await startTestServer()
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-media-'))
  mkdirSync(join(dir, 'videos'))
  mkdirSync(join(dir, '.git'))
  writeFileSync(join(dir, 'videos', 'thousand.webm'), Buffer.alloc(1000, 7))
  writeFileSync(join(dir, 'videos', '.draft.webm'), 'draft')
  writeFileSync(join(dir, '.env'), 'SECRET=1')
  writeFileSync(join(dir, '.git', 'config'), '[core]')
  writeFileSync(join(dir, 'notes.txt'), 'notes')
  fixture = { dir, api: await startTestServer({ mediaDir: dir }) }
})
afterAll(async () => {
  await Promise.all([api.close(), fixture.api.close()])
  rmSync(fixture.dir, { recursive: true, force: true })
})

const pngSignature = [0x89, 0x50, 0x4e, 0x47]
const webmSignature = [0x1a, 0x45, 0xdf, 0xa3]
const firstBytes = async (answer: Response) => [...new Uint8Array(await answer.arrayBuffer()).slice(0, 4)]

async function videoAddresses(): Promise<string[]> {
  const videos = (await api.post('/pub/iface/mobile/productVideos', { id: 2 })).body.data.videos as { video: string }[]
  return videos.map((video) => video.video)
}

describe('pictures and videos', () => {
  it('serves the pictures the answers name', async () => {
    const { body } = await api.post('/pub/iface/mobile/pushgoodsProductList')
    const product = body.data.list[0]
    for (const address of [product.cover, product.pic]) {
      const answer = await fetch(address)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('image/png')
      expect(await firstBytes(answer)).toEqual(pngSignature)
    }
  })

  it('answers a range of a video with 206 and exactly those bytes', async () => {
    const [address] = await videoAddresses()
    const answer = await fetch(address, { headers: { range: 'bytes=0-99' } })
    expect(answer.status).toBe(206)
    expect(answer.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    expect(answer.headers.get('content-type')).toBe('video/webm')
    expect((await answer.arrayBuffer()).byteLength).toBe(100)
  })

  it('serves the whole video and its tail, each under 1 MB', async () => {
    for (const address of await videoAddresses()) {
      const whole = await fetch(address)
      const size = Number(whole.headers.get('content-length'))
      expect(whole.headers.get('accept-ranges')).toBe('bytes')
      expect(await firstBytes(whole)).toEqual(webmSignature)
      expect(size).toBeLessThan(1024 * 1024)

      const tail = await fetch(address, { headers: { range: 'bytes=-10' } })
      expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`)
    }
  })

  it('answers 416 to a range past the end', async () => {
    const [address] = await videoAddresses()
    const answer = await fetch(address, { headers: { range: 'bytes=99999999-' } })
    expect(answer.status).toBe(416)
    expect(answer.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/)
  })

  it('answers HEAD with the headers of GET and no body', async () => {
    const [address] = await videoAddresses()
    const [head, get] = [await fetch(address, { method: 'HEAD' }), await fetch(address)]
    expect(head.status).toBe(200)
    for (const name of ['content-type', 'content-length', 'etag', 'last-modified', 'accept-ranges', 'cache-control'])
      expect(head.headers.get(name), name).toBe(get.headers.get(name))
    expect((await head.arrayBuffer()).byteLength).toBe(0)
  })

  it('answers 304 to a request whose copy is current, by ETag and by date', async () => {
    const [address] = await videoAddresses()
    const first = await fetch(address)
    expect(first.headers.get('etag')).toBeTruthy()
    expect(first.headers.get('cache-control')).toBe('public, max-age=3600')
    expect(first.headers.get('x-content-type-options')).toBe('nosniff')
    // Written by hand: fetch adds "cache-control: no-cache" to a conditional request.
    for (const headers of <Record<string, string>[]>[
      { 'if-none-match': first.headers.get('etag')! },
      { 'if-modified-since': first.headers.get('last-modified')! },
    ])
      expect((await rawRequest(address, { line: `GET ${new URL(address).pathname} HTTP/1.1`, headers })).status).toBe(
        304,
      )
  })
})

describe('ranges of a 1000-byte file', () => {
  const address = () => `${fixture.api.server.wechatApiUrl}/media/videos/thousand.webm`
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', 100],
    ['bytes=900-', 206, 'bytes 900-999/1000', 100],
    ['bytes=-100', 206, 'bytes 900-999/1000', 100],
    ['bytes=-5000', 206, 'bytes 0-999/1000', 1000],
    ['bytes=990-2000', 206, 'bytes 990-999/1000', 10],
    ['bytes=1000-', 416, 'bytes */1000', 0],
    ['bytes=-0', 416, 'bytes */1000', 0],
    ['bytes=0-1,5-6', 200, null, 1000],
    ['items=0-1', 200, null, 1000],
  ])('answers %s with %i', async (range, status, contentRange, length) => {
    const answer = await fetch(address(), { headers: { range } })
    expect(answer.status).toBe(status)
    expect(answer.headers.get('content-range')).toBe(contentRange)
    expect((await answer.arrayBuffer()).byteLength).toBe(length)
  })
})

describe('what the media folder never serves', () => {
  it.each([
    '/media/nothing.png',
    '/media/../index.ts',
    '/media/%2e%2e/index.ts',
    '/media/..%2fdb.ts',
    '/media/videos/..%2f..%2fnotes.txt',
    '/media/',
    '/media/videos',
    '/media/videos/',
    '/media/.env',
    '/media/%2eenv',
    '/media/.git/config',
    '/media/videos/.draft.webm',
    '/media/notes.txt',
  ])('answers %s with the 404 of any unknown path, byte for byte', async (path) => {
    const root = fixture.api.server.wechatApiUrl
    const unknown = await rawRequest(root, { line: 'GET /nothing/here HTTP/1.1' })
    for (const method of ['GET', 'HEAD']) {
      const answer = await rawRequest(root, { line: `${method} ${path} HTTP/1.1` })
      expect(answer.status).toBe(404)
      expect(answer.headers['content-type']).toBe(unknown.headers['content-type'])
      expect(answer.body).toBe(method === 'GET' ? unknown.body : '')
    }
  })
})

describe('the policy page', () => {
  it('is a Chinese HTML page for phones', async () => {
    const answer = await fetch(api.server.policyUrl)
    const html = await answer.text()
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(html).toContain('<meta name="viewport"')
    expect(html).toMatch(/<title>[^<]*隐私政策<\/title>/)
    expect(html).toContain('个人信息')
  })
})
