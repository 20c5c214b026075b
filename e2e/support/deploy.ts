import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import type { Plugin } from 'vite'

/** Builds of the app made inside a browser test, and a web server to serve them from, as a deploy does. */

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
}

/** A static web server whose folder can be swapped, like a deploy; null serves nothing (server down). */
export class DeployServer {
  folder: string | null = null
  private readonly server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = this.folder ? join(this.folder, normalize(path.endsWith('/') ? path + 'index.html' : path)) : ''
    if (!this.folder || !file.startsWith(this.folder) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(this.folder ? 404 : 503).end()
      return
    }
    // As a deployment should: every file is checked with the server on each use.
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    })
    response.end(readFileSync(file))
  })

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve))
    const address = this.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    return `http://127.0.0.1:${address.port}/`
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections()
    await new Promise((resolve) => this.server.close(resolve))
  }
}

/** Marks a build in its start page and in its entry script, as any new release changes both. */
function markBuild(mark: string): Plugin {
  return {
    name: 'mark-build',
    transformIndexHtml: (html) => html.replace('</head>', `<meta name="build-mark" content="${mark}" /></head>`),
    renderChunk: (code, chunk) => (chunk.isEntry ? `${code}\nwindow.__buildMark = ${JSON.stringify(mark)};\n` : null),
  }
}

/** Builds the app into `outDir`, marked `mark`: the test build unless another mode is named. */
export async function buildApp(mark: string, outDir: string, mode = 'test'): Promise<void> {
  const { build } = await import('vite')
  await build({ mode, logLevel: 'error', plugins: [markBuild(mark)], build: { outDir, emptyOutDir: true } })
}

export function entryScript(folder: string): string {
  const match = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(
    readFileSync(join(folder, 'index.html'), 'utf8'),
  )
  if (!match) throw new Error('no entry script in ' + folder)
  return match[1]
}
