/** Envelope codes. 0 and 99 mean what the app expects; the rest are ours. */
export const Code = {
  ok: 0,
  tokenExpired: 99,
  badInput: 400,
  forbidden: 403,
  notFound: 404,
  wrongState: 409,
  tooLarge: 413,
  tooFrequent: 429,
  internal: 500,
} as const

/** A refusal the caller sees as an envelope with a Chinese message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const badInput = (message: string) => new ApiError(Code.badInput, message)
export const forbidden = (message = '无权访问其他用户的数据') => new ApiError(Code.forbidden, message)
export const notFound = (message: string) => new ApiError(Code.notFound, message)
export const wrongState = (message: string) => new ApiError(Code.wrongState, message)
