import type { FastifyInstance } from 'fastify'
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { mediaPrefix } from './catalogue.ts'

export const mediaDir = fileURLToPath(new URL('./media', import.meta.url))

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.webm': 'video/webm',
  '.html': 'text/html; charset=utf-8',
}

interface MediaFile {
  path: string
  size: number
  modified: string
  type: string
}

/** Every servable file, by its address; nothing outside this list is ever opened. */
export function listMedia(dir: string): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>()
  if (!existsSync(dir)) return files
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const type = contentTypes[extname(entry.name)]
    if (!entry.isFile() || !type) continue
    const path = join(entry.parentPath, entry.name)
    const stat = statSync(path)
    files.set(`${mediaPrefix}/${relative(dir, path).split(sep).join('/')}`, {
      path,
      size: stat.size,
      modified: stat.mtime.toUTCString(),
      type,
    })
  }
  return files
}

export type ByteRange = { start: number; end: number }

/**
 * Reads a single "bytes=" range. Answers undefined when the whole file should be
 * sent (no header, a form we do not serve such as several ranges), or
 * "unsatisfiable" when the range lies outside the file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return undefined
  const [, first, last] = match
  if (first === '') {
    const suffix = Number(last)
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(first)
  if (last !== '' && Number(last) < start) return undefined
  if (start >= size) return 'unsatisfiable'
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) }
}

/** Pictures, videos and manuals, with range requests so that the player can seek. */
export function registerMediaRoutes(app: FastifyInstance, dir = mediaDir): void {
  const files = listMedia(dir)
  app.get(`${mediaPrefix}/*`, async (request, reply) => {
    const file = files.get(`${mediaPrefix}/${(request.params as { '*': string })['*']}`)
    if (!file) return reply.code(404).send({ error: 'not found' })

    reply
      .header('content-type', file.type)
      .header('accept-ranges', 'bytes')
      .header('last-modified', file.modified)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
    const range = parseRange(request.headers.range, file.size)
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${file.size}`).send()
    if (!range) return reply.header('content-length', file.size).send(createReadStream(file.path))
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
      .header('content-length', range.end - range.start + 1)
      .send(createReadStream(file.path, { start: range.start, end: range.end }))
  })
}
