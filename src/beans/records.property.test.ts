/*
 * Feeds random answer texts through the decoding path and checks that nothing but a proper record
 * or a DecodingError comes out. The generators build JSON as text instead of values, because the
 * decoders distinguish 100 from 100.0 and a JavaScript number cannot. decodeAnswer then runs
 * strict parsing, the envelope and the record decoder in turn. A second property checks
 * well-formed order pages member by member.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DecodingError } from '@/network/DecodingError'
import type { JsonObject, RecordType } from '@/network/JsonFields'
import { parseStrictJson } from '@/network/StrictJson'
import { floatText } from '@/utils/NumberText'
import { AddressDescData } from './AddressDescData'
import { AddressListData } from './AddressListData'
import { BannerData } from './BannerData'
import { BaseEntity } from './BaseEntity'
import { HomeData } from './HomeData'
import { LoginData } from './LoginData'
import { MenuData } from './MenuData'
import { OneClassData } from './OneClassData'
import { OneClassProductData } from './OneClassProductData'
import { OrderListData } from './OrderListData'
import { ProductData } from './ProductData'
import { SearchData } from './SearchData'
import { UserInfoData } from './UserInfoData'
import { VideoData } from './VideoData'
import { WxPayData } from './WxPayData'

const answerTypes: RecordType<unknown>[] = [
  BannerData,
  MenuData,
  LoginData,
  HomeData,
  ProductData,
  UserInfoData,
  AddressListData,
  AddressDescData,
  OneClassData,
  OneClassProductData,
  WxPayData,
  OrderListData,
  SearchData,
  VideoData,
]

/** Keys the records declare, so that random answers hit the decoders' paths. */
const recordKey = fc.constantFrom(
  'bannerList',
  'oneClaccProduct',
  'roductList',
  'list',
  'page',
  'productInfo',
  'videos',
  'user',
  'address',
  'token',
  'id',
  'price',
  'number',
  'status',
  'source',
  'recommend',
  'def',
  'timestamp',
  'name',
  'pic',
  'currPage',
  'productEvaluateList',
  'code',
  'msg',
  'data',
  '__proto__',
  'extra',
)

/**
 * The last constant exceeds what a JavaScript number holds exactly, and -0 has a sign that integer
 * text drops, so both probe the conversion to text.
 */
const integerText = fc.oneof(fc.integer().map(String), fc.constantFrom('0', '-0', '42', '12345678901234567890'))
/**
 * The constants add forms floatText may not produce, such as an upper-case exponent, a trailing
 * zero and 1e400, which overflows to Infinity as a JavaScript number.
 */
const floatLexeme = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => floatText(value)),
  fc.constantFrom('100.0', '99.5', '1e2', '1E-7', '-0.0', '199.50', '1e400'),
)

/**
 * Arrays and objects refer back to this same generator through tie, and depthSize keeps the
 * nesting shallow. Keys may repeat within an object, since the members are joined as text.
 */
const answerValue: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    integerText,
    floatLexeme,
    fc.string().map((text) => JSON.stringify(text)),
    fc.constantFrom('true', 'false', 'null', '"1"', '"1700000000"'),
    fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(recordKey, tie('value')), { maxLength: 6 })
      .map((members) => `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
  ),
})).value

/**
 * Mixes answers with a whole envelope, bare values that may lack one, and envelopes with one
 * character replaced, so that both the parser and the decoders meet bad input.
 */
const answerText = fc.oneof(
  answerValue.map((data) => `{"code":0,"msg":"成功","data":${data}}`),
  answerValue,
  fc.tuple(answerValue, fc.nat(), fc.constantFrom('', '"', ',', '.', '0', ']', '}', '\\')).map(([data, at, char]) => {
    const text = `{"code":0,"data":${data}}`
    // The remainder keeps the position inside the text: with data null the text has 22 characters,
    // so 25 gives position 3, the "o" of "code".
    const i = at % text.length
    return text.slice(0, i) + char + text.slice(i + 1)
  }),
)

/** What the pipeline would make of an answer text for `type`. */
async function decodeAnswer(text: string, type: RecordType<unknown>): Promise<unknown> {
  const json = await parseStrictJson(text)
  // null needs its own test because typeof null is 'object', and so do arrays for the same reason.
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new DecodingError('the answer is not a JSON object')
  return BaseEntity.fromJson(json as JsonObject).getObject(type)
}

describe('decoding random answers', () => {
  it('gives a record of the asked type or fails with a decoding error, never anything else', async () => {
    await fc.assert(
      fc.asyncProperty(answerText, async (text) => {
        for (const type of answerTypes) {
          let record: unknown
          try {
            record = await decodeAnswer(text, type)
          } catch (error) {
            // An error of another class, such as a TypeError from a decoder, fails the property
            // here.
            expect(error).toBeInstanceOf(DecodingError)
            continue
          }
          // Also rejects undefined, so an answer without a payload has to end in a DecodingError.
          // The cast is needed because RecordType does not serve as a constructor type.
          expect(record).toBeInstanceOf(type as unknown as new () => unknown)
        }
      }),
      { numRuns: 1500 },
    )
  })

  it('decodes every well-typed page of orders, with each price as its number text', async () => {
    const order = fc.record({
      id: fc.nat(),
      number: fc.integer({ min: 1, max: 99 }),
      price: fc.oneof(integerText, floatLexeme),
      productTitle: fc.string(),
      status: fc.integer({ min: 0, max: 3 }),
    })
    await fc.assert(
      fc.asyncProperty(fc.array(order, { maxLength: 20 }), async (orders) => {
        // Written by hand so that the price stays exactly as generated; JSON.stringify on a number
        // would turn 100.0 into 100.
        const list = orders.map(
          (o) =>
            `{"id":${o.id},"number":${o.number},"price":${o.price},"productTitle":${JSON.stringify(o.productTitle)},"status":${o.status}}`,
        )
        const data = (await decodeAnswer(
          `{"code":0,"data":{"page":{"currPage":1,"list":[${list.join(',')}]}}}`,
          OrderListData,
        )) as OrderListData
        // Prices with a point or exponent are expected in floatText's form. The others go through
        // BigInt, which keeps all digits of 12345678901234567890 and turns -0 into "0".
        expect(data.page!.list!.map((o) => [o.id, o.number, o.price, o.productTitle, o.status])).toEqual(
          orders.map((o) => [
            o.id,
            o.number,
            /[.eE]/.test(o.price) ? floatText(Number(o.price)) : BigInt(o.price).toString(),
            o.productTitle,
            o.status,
          ]),
        )
      }),
    )
  })
})
