import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseRange } from './media.ts'
import { startTestServer, type TestServer } from './test-support.ts'

let api: TestServer
beforeAll(async () => {
  api = await startTestServer()
})
afterAll(() => api.close())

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

  it.each(['/media/nothing.png', '/media/../index.ts', '/media/%2e%2e/index.ts', '/media/..%2fdb.ts'])(
    'answers 404 to %s',
    async (path) => {
      expect((await fetch(api.server.wechatApiUrl + path)).status).toBe(404)
    },
  )
})

describe('parseRange', () => {
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-1', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    [undefined, undefined],
  ])('reads %s of a 1000-byte file', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected)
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
