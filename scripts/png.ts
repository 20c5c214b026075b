/*
 * Reads and rewrites PNG files with nothing but Node's zlib. Decoding joins the compressed chunks,
 * inflates them and undoes the row filters to get RGBA pixels. Compacting starts from those
 * pixels, drops alpha if it can, filters each row anew and assembles a fresh file. Both directions
 * take their predictions from the same function, which is what makes the written rows readable
 * again.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib'

/**
 * The pixels of an 8-bit RGB or RGBA PNG without interlacing (what the renderer and
 * `compactPng` write), one RGBA row after another.
 */
export function decodeRgbaPng(png: Buffer): { width: number; height: number; rgba: Buffer } {
  // Fixed offsets hold because IHDR comes first: 8 signature bytes, 4 of length and 4 of type put
  // its data at 16. Bit depth is then at 24, colour type at 25 (2 is RGB, 6 is RGBA) and
  // interlacing at 28.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  if (png[24] !== 8 || (png[25] !== 2 && png[25] !== 6) || png[28] !== 0) {
    throw new Error('not an 8-bit RGB or RGBA PNG without interlacing')
  }
  const channels = png[25] === 2 ? 3 : 4
  const chunks: Buffer[] = []
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, hence 12 + length. The CRC is
  // not checked. IDAT parts form one zlib stream and are joined before inflating.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const filtered = inflateSync(Buffer.concat(chunks))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each filtered row has its filter type in front, so it is stride + 1 long: with 2 RGB pixels,
    // row 1 starts at byte 7.
    const type = filtered[y * (stride + 1)]
    const line = filtered.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // Neighbours are bytes already restored, which is why rows and bytes go in ascending order.
      // Outside the picture they count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0
      // Sums wrap at 256: 200 + 100 gives 44.
      pixels[y * stride + x] = (line[x] + predict(type, left, up, upLeft)) & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: pixels }
  // Filled with 255, so alpha is opaque once the three colour bytes are copied in.
  const rgba = Buffer.alloc(width * height * 4, 255)
  for (let i = 0, o = 0; i < pixels.length; i += 3, o += 4) pixels.copy(rgba, o, i, i + 3)
  return { width, height, rgba }
}

function predict(type: number, left: number, up: number, upLeft: number): number {
  switch (type) {
    case 0:
      return 0
    case 1:
      return left
    case 2:
      return up
    case 3:
      return (left + up) >> 1
    case 4: {
      // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. For
      // 10, 20 and 15 the estimate is 15, so upLeft wins.
      const p = left + up - upLeft
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
    }
    default:
      throw new Error(`unknown PNG filter ${type}`)
  }
}

/**
 * The same pixels in a smaller file: no alpha channel where every pixel is opaque, each row
 * with the filter that leaves the least to compress, and the strongest deflate. The
 * renderer's own files are two to three times larger, and the splash picture is on the
 * first screen's critical path.
 */
export function compactPng(png: Buffer): Buffer {
  const { width, height, rgba } = decodeRgbaPng(png)
  let opaque = true
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255
  const channels = opaque ? 3 : 4
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += channels) {
    pixels[o] = rgba[i]
    pixels[o + 1] = rgba[i + 1]
    pixels[o + 2] = rgba[i + 2]
    if (channels === 4) pixels[o + 3] = rgba[i + 3]
  }
  const filtered = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    let best = Number.POSITIVE_INFINITY
    for (let type = 0; type <= 4; type++) {
      let cost = 0
      for (let x = 0; x < stride; x++) {
        const left = x >= channels ? pixels[y * stride + x - channels] : 0
        const up = y > 0 ? pixels[(y - 1) * stride + x] : 0
        const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0
        const value = (pixels[y * stride + x] - predict(type, left, up, upLeft)) & 0xff
        candidate[x] = value
        // Bytes count by their distance from 0 as signed values: 250 costs 6. On equal cost the
        // lower filter type stays.
        cost += value < 128 ? value : 256 - value
      }
      if (cost < best) {
        best = cost
        filtered[y * (stride + 1)] = type
        candidate.copy(filtered, y * (stride + 1) + 1)
      }
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth, colour type, then compression, filter method and interlacing, all 0.
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The CRC covers type and data but not the length, hence the offset of 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
