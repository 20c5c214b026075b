import type { parse as LosslessParse } from 'lossless-json'
import { DecodingError } from './DecodingError'

/**
 * Reading answer texts so that every number keeps the text it was written
 * with: the records tell 100 from 100.0, and `JSON.parse` alone cannot.
 *
 * In the trees read here an integer of at most 15 digits is a plain number
 * (its text is exactly `String(value)`); every other number — with a fraction,
 * with an exponent, or longer — is a lexeme marker `["\u0000", text]`.
 * Records read numbers only through `numberLexeme`, never by looking at
 * arrays themselves.
 */

const LEXEME_TAG = '\u0000'

/** Set on an answer's own arrays that merely look like a marker. */
const PLAIN_ARRAY = Symbol('plain array')

/** An integer `String` writes back exactly, without an exponent. */
const SHORT_INTEGER = /^-?(?:0|[1-9]\d{0,14})$/

/** The number text a marker stands for, or nothing for any other value. */
export function numberLexeme(value: unknown): string | undefined {
  if (
    Array.isArray(value) &&
    value.length === 2 &&
    value[0] === LEXEME_TAG &&
    typeof value[1] === 'string' &&
    !(PLAIN_ARRAY in value)
  ) {
    return value[1]
  }
  return undefined
}

function lexemeMarker(text: string): [string, string] {
  return [LEXEME_TAG, text]
}

function tagIfLookalike(value: unknown): void {
  if (numberLexeme(value) !== undefined) Object.defineProperty(value, PLAIN_ARRAY, { value: true })
}

/**
 * One step of the fast reader. Each match is a run of at most 64 tokens that
 * `JSON.parse` reads losslessly (strings, short integers, everything else
 * outside strings) followed by at most one other number. The runs are
 * bounded so that the regular expression never needs a deep backtracking
 * stack, and the optional number keeps every match from failing, so no
 * position is ever scanned twice.
 */
const NUMBER_RUN =
  /((?:"[^"\\]*(?:\\[^][^"\\]*)*(?:"|$)|[^"\-\d]+|-?(?:0|[1-9]\d{0,14})(?![\d.eE])){0,64})(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)?/g

function markNumber(_match: string, run: string, lexeme: string | undefined): string {
  return lexeme === undefined ? run : `${run}["\\u0000","${lexeme}"]`
}

/**
 * Rewrites each number `JSON.parse` would lose into a marker, then lets
 * `JSON.parse` read the whole text. A marker is a value wherever a number is
 * one and nothing else is affected, so the rewritten text is valid JSON
 * exactly when the answer was. Only usable when the answer itself contains no
 * "\u0000" escape, which could spell a marker.
 */
export function parseWithMarkers(text: string): unknown {
  return JSON.parse(text.replace(NUMBER_RUN, markNumber))
}

class LexemeBox {
  constructor(readonly text: string) {}
}

function boxNumber(text: string): number | LexemeBox {
  return SHORT_INTEGER.test(text) ? Number(text) : new LexemeBox(text)
}

function unboxNumbers(_key: string, value: unknown): unknown {
  if (value instanceof LexemeBox) return lexemeMarker(value.text)
  tagIfLookalike(value)
  return value
}

/**
 * lossless-json, the reader for the answers the fast one cannot take; loaded the
 * first time one arrives. Repeated keys keep the last value as `JSON.parse` does.
 */
export async function parseWithLosslessJson(text: string): Promise<unknown> {
  return readWithLosslessJson((await import('lossless-json')).parse, text)
}

/** The fallback reader over lossless-json's `parse`, once that has loaded. */
function readWithLosslessJson(parse: typeof LosslessParse, text: string): unknown {
  return parse(text, unboxNumbers, { parseNumber: boxNumber, onDuplicateKey: ({ newValue }) => newValue })
}

/**
 * Reads an answer text into a JSON tree with number texts kept. Fails with a
 * `DecodingError` (never the engine's message, which quotes the text) when
 * the text is not JSON.
 */
export async function parseStrictJson(text: string): Promise<unknown> {
  try {
    if (!text.includes('\\u0000')) {
      try {
        return parseWithMarkers(text)
      } catch (error) {
        // Only an exhausted regular-expression stack (a pathological answer)
        // goes on to the slower reader; anything else is not JSON.
        if (!(error instanceof RangeError)) throw error
      }
    }
    return await parseWithLosslessJson(text)
  } catch {
    throw new DecodingError('the answer is not JSON')
  }
}
