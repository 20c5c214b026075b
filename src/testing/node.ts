// What the network tests need of Node.
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

/** One request as the recording server saw it. */
interface RecordedRequest {
  method: string
  /** The path, with the base path. */
  path: string
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>
  bodyHex: string
  bodyLength: number
  /** The multipart form's fields in order; null when the body is no multipart form. */
  fields: [string, string][] | null
}

export interface RecordedAnswer {
  status?: number
  body: string
  headers?: Record<string, string>
}

export type Answerer = (request: RecordedRequest) => RecordedAnswer | Promise<RecordedAnswer>

export interface RecordingServer {
  /** "http://127.0.0.1:<port>" */
  origin: string
  requests: RecordedRequest[]
  answerWith(answer: Answerer): void
  close(): Promise<void>
}

/** The form fields of a multipart body, read by the platform's own form parser. */
async function readForm(contentType: string, bytes: Buffer): Promise<[string, string][]> {
  const request = new Request('http://127.0.0.1/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(bytes),
  })
  const form = await request.formData()
  return [...form.entries()].map(([name, value]) => [name, String(value)])
}

/**
 * A real HTTP server on 127.0.0.1 (a free port) that records every request
 * and answers with whatever `answer` gives for it.
 */
export async function startRecordingServer(answer: Answerer): Promise<RecordingServer> {
  const requests: RecordedRequest[] = []
  let respond = answer
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = []
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
    incoming.on('end', async () => {
      const bytes = Buffer.concat(chunks)
      const contentType = incoming.headers['content-type'] ?? ''
      const seen: RecordedRequest = {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      respond = next
    },
    close() {
      server.closeAllConnections()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

/** The UTF-8 bytes of a text, in hex, to look for in a recorded body. */
export function utf8Hex(text: string): string {
  return Buffer.from(text, 'utf8').toString('hex')
}
