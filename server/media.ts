import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { mediaPrefix } from './catalogue.ts'

const servedTypes = new Set(['.png', '.webm', '.html'])

/**
 * Every servable file, by its path under the media folder ("/videos/unboxing.webm"), with
 * its size: pictures, videos and manuals, no dotfile and nothing in a dot folder. Nothing
 * outside this list is ever opened.
 */
export function listMedia(dir: string): Map<string, number> {
  const files = new Map<string, number>()
  if (!existsSync(dir)) return files
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = relative(dir, join(entry.parentPath, entry.name)).split(sep)
    if (!entry.isFile() || !servedTypes.has(extname(entry.name)) || path.some((part) => part.startsWith('.'))) continue
    files.set(`/${path.join('/')}`, statSync(join(entry.parentPath, entry.name)).size)
  }
  return files
}

/**
 * Pictures, videos and manuals, with range requests so that the player can seek, and
 * ETag and Last-Modified so that a phone revalidates instead of fetching again. Anything
 * else under the prefix (a directory, a dotfile, another kind of file, a path the library
 * refuses) gets the server's ordinary 404, byte for byte.
 */
export async function registerMediaRoutes(app: FastifyInstance, dir: string): Promise<void> {
  const files = listMedia(dir)
  await app.register(async (media) => {
    media.setErrorHandler((error: { statusCode?: number; headers?: Record<string, string> }, _request, reply) => {
      if (error.statusCode === 416)
        return reply
          .code(416)
          .headers(error.headers ?? {})
          .send()
      if (error.statusCode !== undefined && error.statusCode < 500) return reply.callNotFound()
      throw error
    })
    // A suffix longer than the file means the whole file; the library would refuse it.
    media.addHook('onRequest', async (request) => {
      const suffix = /^bytes=-(\d+)$/.exec(request.headers.range ?? '')
      const size = files.get(request.url.slice(mediaPrefix.length).replace(/\?.*$/s, ''))
      if (suffix && size !== undefined && Number(suffix[1]) > size) request.raw.headers.range = 'bytes=0-'
    })
    await media.register(fastifyStatic, {
      root: dir,
      prefix: `${mediaPrefix}/`,
      decorateReply: false,
      allowedPath: (path) => files.has(path),
      index: false,
      list: false,
      redirect: false,
      dotfiles: 'ignore',
      serveDotFiles: false,
      acceptRanges: true,
      etag: true,
      lastModified: true,
      cacheControl: true,
      maxAge: '1h',
      setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
    })
  })
}
