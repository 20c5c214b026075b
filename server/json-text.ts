import { randomBytes } from 'node:crypto'

/**
 * JSON text with control over number lexemes. The app decodes strictly: a key
 * declared floating-point must arrive with a fraction (199.0, never 199), which
 * plain JSON.stringify cannot write.
 */
export class FloatNumber {
  constructor(readonly value: number) {}

  get lexeme(): string {
    if (!Number.isFinite(this.value)) return 'null'
    const text = String(this.value)
    // String() already gives the shortest form that reads back; whole values lack the fraction.
    return /[.eE]/.test(text) ? text : `${text}.0`
  }
}

export const float = (value: number): FloatNumber => new FloatNumber(value)

// A float goes through JSON.stringify as a marked string and is unquoted afterwards. The
// marker is random per process, so no text from a request can pose as one.
const marker = `float-${randomBytes(12).toString('hex')}:`
const markedFloat = new RegExp(`"${marker}(null|-?[0-9][0-9.eE+-]*)"`, 'g')

function markFloats(_key: string, value: unknown): unknown {
  return value instanceof FloatNumber ? marker + value.lexeme : value
}

/** JSON.stringify's text (undefined members left out), with floats written as `FloatNumber` says. */
export function toJsonText(value: unknown): string {
  if (value === undefined) return 'null'
  return JSON.stringify(value, markFloats).replace(markedFloat, '$1')
}
