// What the network tests need of Node. Plain JavaScript with a declaration
// file beside it, because the app's type check knows no Node modules.
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'
import { setFlagsFromString } from 'node:v8'

/** Gives `JSON.parse` revivers each value's source text, as newer phone engines do. */
export function enableJsonSourceAccess() {
  setFlagsFromString('--harmony-json-parse-with-source')
}

/** The form fields of a multipart body, read by the platform's own form parser. */
async function readForm(contentType, bytes) {
  const request = new Request('http://127.0.0.1/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: bytes,
  })
  const form = await request.formData()
  return [...form.entries()].map(([name, value]) => [name, String(value)])
}

/**
 * A real HTTP server on 127.0.0.1 (a free port) that records every request
 * and answers with whatever `answer` gives for it.
 */
export async function startRecordingServer(answer) {
  const requests = []
  let respond = answer
  const server = createServer((incoming, outgoing) => {
    const chunks = []
    incoming.on('data', (chunk) => chunks.push(chunk))
    incoming.on('end', async () => {
      const bytes = Buffer.concat(chunks)
      const contentType = incoming.headers['content-type'] ?? ''
      const seen = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: { ...incoming.headers },
        bodyHex: bytes.toString('hex'),
        bodyLength: bytes.length,
        fields: contentType.startsWith('multipart/form-data') ? await readForm(contentType, bytes) : null,
      }
      requests.push(seen)
      const reply = await respond(seen)
      outgoing.writeHead(reply.status ?? 200, {
        'content-type': 'application/json;charset=UTF-8',
        ...(reply.headers ?? {}),
      })
      outgoing.end(reply.body)
    })
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      respond = next
    },
    close() {
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

/** The UTF-8 bytes of a text, in hex, to look for in a recorded body. */
export function utf8Hex(text) {
  return Buffer.from(text, 'utf8').toString('hex')
}
