export function enableJsonSourceAccess(): void

/** One request as the recording server saw it. */
export interface RecordedRequest {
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

export function startRecordingServer(answer: Answerer): Promise<RecordingServer>

export function utf8Hex(text: string): string
