/*
 * Checks the strict JSON reading against fixed texts and against generated ones. `lexemes`
 * flattens a tree to the written number texts, and `outcome` turns a read into a value or a bare
 * failure, so that readers with different trees and errors can be compared. The generators build
 * valid texts and texts damaged in one place. The last property feeds both kinds to the readers
 * and uses `JSON.parse` as the judge of what counts as JSON.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DecodingError } from './DecodingError'
import { asAny, asFloat, asInt, type JsonObject } from './JsonFields'
import { numberLexeme, parseStrictJson, parseWithLosslessJson, parseWithMarkers } from './StrictJson'

/** Every number of a tree as the text it was written with. */
function lexemes(value: unknown): unknown {
  // Short integers arrive as plain numbers and other numbers as markers; turning both into text
  // lets one expectation cover them.
  if (typeof value === 'number') return String(value)
  // Has to come before the array test: a marker is itself an array of two texts and would
  // otherwise be mapped like a list.
  const lexeme = numberLexeme(value)
  if (lexeme !== undefined) return lexeme
  if (Array.isArray(value)) return value.map(lexemes)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, lexemes(member)]))
  }
  return value
}

/**
 * A failure carries no reason, because the readers throw different errors and only the refusal
 * itself is compared.
 */
type Outcome = { ok: true; value: unknown } | { ok: false }

/**
 * The `await` inside the `try` covers readers that throw at once as well as those whose promise
 * rejects.
 */
async function outcome(read: (text: string) => unknown, text: string): Promise<Outcome> {
  try {
    return { ok: true, value: lexemes(await read(text)) }
  } catch {
    return { ok: false }
  }
}

/**
 * The fixed texts sit on the reader's borders: 123456789012345 has 15 digits and stays a plain
 * number, 1234567890123456 has 16 and becomes a marker, and 9007199254740993 has no exact double.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(
    '100.0',
    '100',
    '1e2',
    '1E+2',
    '1e-7',
    '-0',
    '0.0',
    '-0.0',
    '199.50',
    '12345678901234567890',
    '9007199254740993',
    '123456789012345',
    '1234567890123456',
  ),
)

const textValue = fc.oneof(fc.string(), fc.constantFrom('价格 1.0', 'a"b\\c', '\u0000', '1.5', '\n\t', '😀'))

/** JSON texts with numbers written in every way the grammar allows. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberText,
    textValue.map((text) => JSON.stringify(text)),
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.oneof(textValue, fc.constantFrom('__proto__', '1', 'price')), tie('value')), { maxLength: 4 })
      .map((members) => `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
  ),
})).value

/** A text changed in one place, with the characters that matter to the grammar. */
const mutatedText = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.constantFrom('', '"', '\\', '.', '-', '+', 'e', '0', '1', ',', ':', '{', '}', '[', ']', ' ', '\u0001'),
    fc.boolean(),
  )
  .map(([text, at, char, replace]) => {
    // Wraps any natural number into the text; the guard avoids `at % 0`, which is NaN.
    const i = text.length === 0 ? 0 : at % text.length
    // For `[1]`, position 4 and a comma, 4 % 3 is 1: inserting gives `[,1]`, replacing gives
    // `[,]`. An empty character with `replace` deletes.
    return text.slice(0, i) + char + text.slice(replace ? i + 1 : i)
  })

describe('parseStrictJson', () => {
  it('keeps the text of every number JSON.parse would lose', async () => {
    const tree = (await parseStrictJson(
      '{"a":1,"b":1.0,"c":1e2,"d":-0.50,"e":12345678901234567,"f":"1.0","g":[2.5]}',
    )) as JsonObject
    expect(lexemes(tree)).toEqual({
      a: '1',
      b: '1.0',
      c: '1e2',
      d: '-0.50',
      e: '12345678901234567',
      f: '1.0',
      g: ['2.5'],
    })
    // `lexemes` shows the text "1.0" and the number 1.0 alike, so this line proves that `f` stayed
    // a real string.
    expect(tree.f).toBe('1.0')
  })

  it.each([
    '',
    '{',
    '{"a":}',
    '{"a":01}',
    '{"a":1.}',
    '{"a":.5}',
    '{"a":-}',
    '{1.5:2}',
    '{"a":1}x',
    "{'a':1}",
    '{"a":"\u0001"}',
    '[1,]',
  ])('rejects %j', async (text) => {
    await expect(parseStrictJson(text)).rejects.toThrow(DecodingError)
  })

  it('never quotes the answer in its failure', async () => {
    // The anchors make the test fail as soon as anything, such as part of the token, is added to
    // the fixed message.
    await expect(parseStrictJson('{"token":"secret-token-1"')).rejects.toThrow(/^the answer is not JSON$/)
  })

  it('treats an array of the answer that looks like a number marker as an array', async () => {
    // The doubled backslash puts the written escape into the answer, which sends the whole text to
    // the lossless-json reader; there the lookalike array is tagged as plain while 1.5 still
    // becomes a marker.
    const tree = (await parseStrictJson('{"price":["\\u0000","1.5"],"n":1.5}')) as JsonObject
    expect(() => asFloat(tree.price, 'price')).toThrow(DecodingError)
    expect(asAny(tree.price)).toEqual(['\u0000', '1.5'])
    expect(asFloat(tree.n, 'n')).toBe(1.5)
  })

  it('reads answers far beyond a page of orders', async () => {
    // The closing 9.0 shows that number texts are still kept after 400,000 objects.
    const big = `{"l":[${Array.from({ length: 400_000 }, (_, i) => `{"a":"x","b":${i}}`).join(',')}],"p":9.0}`
    const tree = (await parseStrictJson(big)) as { l: JsonObject[]; p: unknown }
    expect(asInt(tree.l[399_999].b, 'b')).toBe(399_999)
    expect(numberLexeme(tree.p)).toBe('9.0')
  })

  it('falls back to a reader without regular expressions for pathological strings', async () => {
    const text = `{"s":"${'\\"'.repeat(3_000_000)}","p":1.0}`
    expect(numberLexeme(((await parseStrictJson(text)) as JsonObject).p)).toBe('1.0')
  })
})

describe('the two readers', () => {
  it('agree with each other and accept exactly what JSON.parse accepts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(jsonText, mutatedText), async (text) => {
        const byLosslessJson = await outcome(parseWithLosslessJson, text)
        // Only acceptance is compared here, since `JSON.parse` loses the number texts.
        expect(byLosslessJson.ok).toBe((await outcome(JSON.parse, text)).ok)
        expect(await outcome(parseStrictJson, text)).toEqual(byLosslessJson)
        // Markers are only used on answers without a "\u0000" escape, which could spell one.
        if (!text.includes('\\u0000')) expect(await outcome(parseWithMarkers, text)).toEqual(byLosslessJson)
      }),
      { numRuns: 3000 },
    )
  })
})
