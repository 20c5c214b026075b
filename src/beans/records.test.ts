/*
 * Pins down which JSON types the answer records accept, how failures are reported and how records
 * are written back. The helpers decode and decodeFails wrap a payload in an envelope and run it
 * through parseStrictJson, BaseEntity and the record's decoder, so a test exercises the whole
 * path. Tables of payloads cover accepted and refused types. Later groups look at the envelope
 * alone, at EntityFactory directly and at the round trip through toJson.
 */
import { describe, expect, it } from 'vitest'
import { EntityFactory } from '@/base/EntityFactory'
import { DecodingError } from '@/network/DecodingError'
import type { JsonObject, RecordType } from '@/network/JsonFields'
import { parseStrictJson } from '@/network/StrictJson'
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

/** Decodes a payload text the way the pipeline does: strict reading, then the factory. */
async function decode<T>(dataText: string, type: RecordType<T>): Promise<T | undefined> {
  // The payload sits under "data", which is why the paths in error messages begin with "data.".
  const json = await parseStrictJson(`{"code":0,"msg":"","data":${dataText}}`)
  return BaseEntity.fromJson(json as JsonObject).getObject(type)
}

/**
 * Returns the error so that the caller can look at its message. An error of another class fails
 * the test at once.
 */
async function decodeFails(dataText: string, type: RecordType<unknown>): Promise<DecodingError> {
  try {
    await decode(dataText, type)
  } catch (error) {
    expect(error).toBeInstanceOf(DecodingError)
    return error as DecodingError
  }
  // Stands after the try block, because inside it the catch would receive this error and report
  // the wrong problem.
  throw new Error(`${dataText} decoded as ${type.typeName}`)
}

// The rows come in near pairs that differ only in how a number is written. A detail price of 100
// gives '100' and one of 100.0 gives '100.0', while a recommended price of 100.0 gives the number
// 100.
describe('declared JSON types', () => {
  it.each([
    ['recommended price 100.0', '{"list":[{"price":100.0}]}', HomeData, (d: HomeData) => d.list![0].price, 100],
    ['recommended price 199.5', '{"list":[{"price":199.5}]}', HomeData, (d: HomeData) => d.list![0].price, 199.5],
    ['recommended price 1e2', '{"list":[{"price":1e2}]}', HomeData, (d: HomeData) => d.list![0].price, 100],
    [
      'goods price 100.00',
      '{"roductList":[{"price":100.00}]}',
      OneClassProductData,
      (d: OneClassProductData) => d.roductList![0].price,
      100,
    ],
    ['detail price 100', '{"productInfo":{"price":100}}', ProductData, (d: ProductData) => d.productInfo!.price, '100'],
    [
      'detail price 100.0',
      '{"productInfo":{"price":100.0}}',
      ProductData,
      (d: ProductData) => d.productInfo!.price,
      '100.0',
    ],
    [
      'detail price 199.50',
      '{"productInfo":{"price":199.50}}',
      ProductData,
      (d: ProductData) => d.productInfo!.price,
      '199.5',
    ],
    [
      'detail price 1E+2',
      '{"productInfo":{"price":1E+2}}',
      ProductData,
      (d: ProductData) => d.productInfo!.price,
      '100.0',
    ],
    [
      'detail price as text',
      '{"productInfo":{"price":"¥99"}}',
      ProductData,
      (d: ProductData) => d.productInfo!.price,
      '¥99',
    ],
    [
      'detail price true',
      '{"productInfo":{"price":true}}',
      ProductData,
      (d: ProductData) => d.productInfo!.price,
      'true',
    ],
    ['detail price missing', '{"productInfo":{}}', ProductData, (d: ProductData) => d.productInfo!.price, 'null'],
    [
      'detail price null',
      '{"productInfo":{"price":null}}',
      ProductData,
      (d: ProductData) => d.productInfo!.price,
      'null',
    ],
    ['sign-in id 42', '{"user":{"id":42}}', LoginData, (d: LoginData) => d.user!.id, '42'],
    ['sign-in id 42.0', '{"user":{"id":42.0}}', LoginData, (d: LoginData) => d.user!.id, '42.0'],
    ['sign-in id as text', '{"user":{"id":"u-42"}}', LoginData, (d: LoginData) => d.user!.id, 'u-42'],
    ['sign-in id missing', '{"user":{}}', LoginData, (d: LoginData) => d.user!.id, 'null'],
    ['user-info id 42', '{"user":{"id":42}}', UserInfoData, (d: UserInfoData) => d.user!.id, 42],
    [
      'a long integer',
      '{"user":{"id":12345678901234567}}',
      UserInfoData,
      (d: UserInfoData) => d.user!.id,
      12345678901234567,
    ],
    [
      'a long integer as text',
      '{"user":{"id":123456789012345678901}}',
      LoginData,
      (d: LoginData) => d.user!.id,
      '123456789012345678901',
    ],
    [
      'order number 2',
      '{"page":{"list":[{"number":2,"price":99.5}]}}',
      OrderListData,
      (d: OrderListData) => d.page!.list![0].number,
      2,
    ],
    [
      'order price 99.5',
      '{"page":{"list":[{"number":2,"price":99.5}]}}',
      OrderListData,
      (d: OrderListData) => d.page!.list![0].price,
      '99.5',
    ],
    [
      'order price 99',
      '{"page":{"list":[{"price":99}]}}',
      OrderListData,
      (d: OrderListData) => d.page!.list![0].price,
      '99',
    ],
    [
      'order price 99.0',
      '{"page":{"list":[{"price":99.0}]}}',
      OrderListData,
      (d: OrderListData) => d.page!.list![0].price,
      '99.0',
    ],
    [
      'payment time stamp as text',
      '{"timestamp":"1700000000"}',
      WxPayData,
      (d: WxPayData) => d.timestamp,
      '1700000000',
    ],
    [
      'recommended flag',
      '{"videos":[{"recommend":false}]}',
      VideoData,
      (d: VideoData) => d.videos![0].recommend,
      false,
    ],
    [
      'text null is absent',
      '{"bannerList":[{"pic":null}]}',
      BannerData,
      (d: BannerData) => d.bannerList![0].pic,
      undefined,
    ],
    ['an address default flag', '{"list":[{"def":1}]}', AddressListData, (d: AddressListData) => d.list![0].def, 1],
    [
      'the grade of a class',
      '{"oneClaccProduct":[{"grade":"2"}]}',
      OneClassData,
      (d: OneClassData) => d.oneClaccProduct![0].grade,
      '2',
    ],
  ] as [string, string, RecordType<unknown>, (data: never) => unknown, unknown][])(
    '%s',
    async (_name, text, type, pick, expected) => {
      // The pick functions take different record types, and never is assignable to all of them.
      // toStrictEqual does no conversion, so the text '42' does not pass for the number 42.
      expect(pick((await decode(text, type)) as never)).toStrictEqual(expected)
    },
  )

  // The last column is the path of the offending member below "data". No row expects a partial
  // record: one wrong member deep in a list is enough to lose the answer.
  it.each([
    ['recommended price 100', '{"list":[{"price":100}]}', HomeData, 'list[0].price'],
    ['goods price 100', '{"roductList":[{"price":100}]}', OneClassProductData, 'roductList[0].price'],
    ['goods-list price as text', '{"page":{"list":[{"price":"100.0"}]}}', SearchData, 'page.list[0].price'],
    ['user-info id 42.0', '{"user":{"id":42.0}}', UserInfoData, 'user.id'],
    ['user-info id 1e2', '{"user":{"id":1e2}}', UserInfoData, 'user.id'],
    ['user-info id as text', '{"user":{"id":"42"}}', UserInfoData, 'user.id'],
    ['a user-info nickname as a number', '{"user":{"nickname":7}}', UserInfoData, 'user.nickname'],
    ['a sign-in "openId" as a number', '{"user":{"openId":1}}', LoginData, 'user.openId'],
    ['a text banner inside "bannerList"', '{"bannerList":["banner"]}', BannerData, 'bannerList[0]'],
    ['a null banner inside "bannerList"', '{"bannerList":[null]}', BannerData, 'bannerList[0]'],
    ['"bannerList" as an object', '{"bannerList":{"id":1}}', BannerData, 'bannerList'],
    ['a number where a list belongs', '{"bannerList":1.5}', BannerData, 'bannerList'],
    ['"def" as the text "1"', '{"list":[{"def":"1"}]}', AddressListData, 'list[0].def'],
    ['"timestamp" as a number', '{"timestamp":1700000000}', WxPayData, 'timestamp'],
    ['"appid" as a number', '{"appid":12}', WxPayData, 'appid'],
    ['"recommend" as text', '{"videos":[{"recommend":"true"}]}', VideoData, 'videos[0].recommend'],
    ['"page" as a list', '{"page":[]}', OrderListData, 'page'],
    ['a goods page "totalPage" 1.0', '{"page":{"list":[],"totalPage":1.0}}', SearchData, 'page.totalPage'],
    ['an orders page "currPage" as text', '{"page":{"currPage":"1"}}', OrderListData, 'page.currPage'],
    [
      'an order inside a page with "status" as text',
      '{"page":{"list":[{"status":"1"}]}}',
      OrderListData,
      'page.list[0].status',
    ],
    ['"address" as text', '{"address":"广东省"}', AddressDescData, 'address'],
    ['an edited address\'s "userId" as text', '{"address":{"userId":"42"}}', AddressDescData, 'address.userId'],
    ['a nested object as text', '{"productInfo":{"name":{"zh":"净水器"}}}', ProductData, 'productInfo.name'],
    ['"token" as a number', '{"token":1,"user":{}}', LoginData, 'token'],
    ['a class id 3.5', '{"oneClaccProduct":[{"id":3.5}]}', MenuData, 'oneClaccProduct[0].id'],
  ] as [string, string, RecordType<unknown>, string][])(
    '%s fails the whole answer',
    async (_name, text, type, where) => {
      // The replace escapes brackets and dots, so list[0].price is matched literally and not as a
      // character class. The closing colon and space make sure the path ends there, so a longer
      // path does not pass.
      expect((await decodeFails(text, type)).message).toMatch(
        new RegExp(`^data\\.${where.replace(/[[\].]/g, '\\$&')}: `),
      )
    },
  )

  it('names the failing place and the JSON types, never the value found', async () => {
    const error = await decodeFails('{"token":123456789,"user":{}}', LoginData)
    // Comparing the whole message shows that 123456789 does not appear in it; only the path and
    // the two type names do.
    expect(error.message).toBe('data.token: expected a text, found an integer')
  })

  // Missing and null both mean undefined, and only [] gives an empty list. Callers can therefore
  // tell "not sent" from "nothing there".
  it('keeps a missing list absent and an empty one empty', async () => {
    expect((await decode('{}', OneClassProductData))!.roductList).toBeUndefined()
    expect((await decode('{"roductList":null}', OneClassProductData))!.roductList).toBeUndefined()
    expect((await decode('{"roductList":[]}', OneClassProductData))!.roductList).toEqual([])
    expect((await decode('{}', AddressListData))!.list).toBeUndefined()
  })

  it('ignores keys it does not declare', async () => {
    // Covers undeclared keys at two levels, one inside a list element and one beside the list. The
    // nested value 1.5 does no harm, although no record has a place for it.
    const data = (await decode('{"bannerList":[{"id":7,"pic":"a.png","extra":{"x":[1.5]}}],"more":true}', BannerData))!
    expect(data.bannerList!.map((banner) => [banner.id, banner.pic])).toEqual([[7, 'a.png']])
  })

  it('keeps the order of list elements', async () => {
    // The ranks are out of order on purpose: a decoder that sorted by rank would give 1, 2, 3.
    const data = (await decode('{"bannerList":[{"rank":3},{"rank":1},{"rank":2}]}', BannerData))!
    expect(data.bannerList!.map((banner) => banner.rank)).toEqual([3, 1, 2])
  })

  it('stores an undeclared-type member as decoded, with plain numbers', async () => {
    // The strict reader tells 4.0 from 4, but a member without a declared type must come out with
    // ordinary numbers, so the score is expected as 4. A null still counts as absent.
    const item = (await decode(
      '{"list":[{"price":9.9,"productEvaluateList":[{"score":4.0,"text":"好"}],"status":1,"source":null}]}',
      HomeData,
    ))!.list![0]
    expect(item.productEvaluateList).toEqual([{ score: 4, text: '好' }])
    expect(item.status).toBe(1)
    expect(item.source).toBeUndefined()
  })

  // The pairs share class names across modules, so a mistaken import would be easy to miss; the
  // same payload is decoded as both.
  it('decodes both kinds of user and both kinds of page as distinct records', async () => {
    const signIn = (await decode('{"token":"t","user":{"id":42,"nickname":"小明"}}', LoginData))!
    const info = (await decode('{"token":"t","user":{"id":42,"nickname":"小明"}}', UserInfoData))!
    expect(signIn.user!.constructor).not.toBe(info.user!.constructor)
    const goods = (await decode('{"page":{"currPage":1,"list":[{"price":1.5}]}}', SearchData))!
    const orders = (await decode('{"page":{"currPage":1,"list":[{"price":1.5}]}}', OrderListData))!
    // One price text, two results: the number 1.5 for goods and the text '1.5' for orders.
    expect(goods.page!.list![0].price).toBe(1.5)
    expect(orders.page!.list![0].price).toBe('1.5')
  })

  it('writes both kinds of user with the same keys, each id in its own form', async () => {
    const text = '{"user":{"id":42,"mobile":"13800000000","pic1":"a.png"}}'
    const signIn = (await decode(text, LoginData))!.user!.toJson()
    const info = (await decode(text, UserInfoData))!.user!.toJson()
    // Comparing arrays of keys checks their order too, so both users must write the same members
    // in the same sequence.
    expect(Object.keys(signIn)).toEqual(Object.keys(info))
    // The nickname was not in the payload, yet its key is written, with null.
    expect([signIn.id, signIn.mobile, signIn.pic1, signIn.nickname]).toEqual(['42', '13800000000', 'a.png', null])
    expect([info.id, info.mobile, info.pic1, info.nickname]).toEqual([42, '13800000000', 'a.png', null])
    // A missing id shows the difference once more: the sign-in user writes the text 'null', the
    // user-info user a JSON null.
    expect([
      (await decode('{"user":{}}', LoginData))!.user!.toJson().id,
      (await decode('{"user":{}}', UserInfoData))!.user!.toJson().id,
    ]).toEqual(['null', null])
  })

  it('decodes an address of the list and of the editor alike, as distinct records', async () => {
    // One text serves both payloads, so a difference in the results can only come from the record
    // classes.
    const address =
      '{"address":"广东省 深圳市 南山区","addressinfo":"科技园 1 号","def":1,"id":7,"name":"王芳","phone":"13800000000","userId":42}'
    const listed = (await decode(`{"list":[${address}]}`, AddressListData))!.list![0]
    const edited = (await decode(`{"address":${address}}`, AddressDescData))!.address!
    expect(listed.constructor).not.toBe(edited.constructor)
    expect(edited.toJson()).toEqual(listed.toJson())
    // Lists the full set of keys, so a member added to or dropped from toJson shows up here. The
    // members missing from the payload are expected as null.
    expect(listed.toJson()).toEqual({
      address: '广东省 深圳市 南山区',
      addressinfo: '科技园 1 号',
      createTime: null,
      def: 1,
      id: 7,
      name: '王芳',
      phone: '13800000000',
      status: null,
      updateTime: null,
      userId: 42,
    })
  })
})

describe('the envelope', () => {
  // Stops at the envelope without asking for a record, so a failure here belongs to BaseEntity's
  // own reading.
  const envelope = async (text: string) => BaseEntity.fromJson((await parseStrictJson(text)) as JsonObject)

  // A null code or msg reads the same as a missing one, and a code other than 0 is read without an
  // error.
  it.each([
    ['{"code":0,"msg":"ok","data":{}}', 0, 'ok'],
    ['{"code":99}', 99, undefined],
    ['{}', undefined, undefined],
    ['{"code":null,"msg":null,"data":null}', undefined, undefined],
  ])('reads %s', async (text, code, msg) => {
    const entity = await envelope(text)
    expect([entity.code, entity.msg]).toEqual([code, msg])
  })

  // The code must be an integer, so both "0" and 0.0 are refused, and data must be an object if it
  // is there at all.
  it.each([
    '{"code":"0"}',
    '{"code":0.0}',
    '{"code":0,"msg":1}',
    '{"code":0,"data":[]}',
    '{"code":0,"data":"x"}',
    '{"code":0,"data":1.5}',
  ])('%s fails', async (text) => {
    // The promise rejects while the envelope is read, before a record type comes into play.
    await expect(envelope(text)).rejects.toThrow(DecodingError)
  })

  it('writes itself back with its three keys', async () => {
    // The absent msg is written as null, and the number inside data comes back as a plain 1.5.
    expect((await envelope('{"code":1,"data":{"a":1.5}}')).toJson()).toEqual({ code: 1, msg: null, data: { a: 1.5 } })
  })
})

describe('EntityFactory.generateOBJ', () => {
  // Names the records the factory is expected to build. A new answer record belongs here as well
  // as in the factory.
  const allTypes: RecordType<unknown>[] = [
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

  it.each(allTypes.map((type) => [type.typeName, type]))('builds %s from its payload', (_name, type) => {
    // An empty payload is enough, since a missing member is not an error for these records; only
    // the choice of class is under test.
    expect(EntityFactory.generateOBJ({}, type)).toBeInstanceOf(type)
  })

  it('chooses by the declared name, not by the class', async () => {
    // Its own fromJson would return a text, so getting a BannerData proves that the factory used
    // the decoder it holds under that name.
    const lookalike = { typeName: 'BannerData', fromJson: () => 'not used' }
    expect(EntityFactory.generateOBJ({ bannerList: [] }, lookalike)).toBeInstanceOf(BannerData)
  })

  it.each([
    ['the envelope', BaseEntity],
    ['an unknown name', { typeName: 'Banner', fromJson: () => 1 }],
    ['no type', null],
  ] as [string, RecordType<unknown> | null][])('gives nothing for %s', async (_name, type) => {
    // An unknown type gives undefined instead of an error. 'Banner' shows that the name has to
    // match in full, not just at its start.
    expect(EntityFactory.generateOBJ({ bannerList: [] }, type)).toBeUndefined()
  })

  it('fails for a known record without a payload', async () => {
    // In contrast to an unknown name, a known one with no payload throws. The arrow delays the
    // call so that expect can catch the error.
    expect(() => EntityFactory.generateOBJ(undefined, BannerData)).toThrow(DecodingError)
  })
})

// The rows favour members that are easy to lose on the way: a whole floating-point price, a price
// held as text, a flag, an empty list and members of no fixed type.
describe('writing records back', () => {
  it.each([
    ['recommended goods', '{"list":[{"id":1,"price":100.0,"productEvaluateList":[1,2],"source":"x"}]}', HomeData],
    ['product detail', '{"productInfo":{"id":1,"price":100,"status":0}}', ProductData],
    ['orders', '{"page":{"currPage":1,"list":[{"id":5,"number":2,"price":99.0}],"totalPage":3}}', OrderListData],
    ['sign-in', '{"token":"t","user":{"id":42,"pic1":"a.png"}}', LoginData],
    ['user info', '{"token":"t","user":{"id":42,"mobile":"13800000000","openId":""}}', UserInfoData],
    ['videos', '{"videos":[{"id":1,"recommend":true}]}', VideoData],
    ['goods page', '{"page":{"list":[{"price":2.5,"source":"s"}]}}', SearchData],
    ['a full goods page', '{"page":{"currPage":2,"list":[],"pageSize":10,"totalCount":11,"totalPage":2}}', SearchData],
    ['addresses', '{"list":[{"id":3,"def":1,"address":"广东省 深圳市 南山区","userId":42}]}', AddressListData],
    ['one address', '{"address":{"id":3,"def":0,"phone":"13800000000","status":"1"}}', AddressDescData],
  ] as [string, string, RecordType<{ toJson(): JsonObject }>][])(
    '%s reads back as the same record',
    async (_name, text, type) => {
      const record = (await decode(text, type))!
      // Decodes what toJson wrote and compares it with the first record. A price of 100.0 has to
      // be written so that the decoder still sees floating point, or fromJson would throw here.
      expect(type.fromJson(record.toJson())).toEqual(record)
    },
  )

  it('writes plain members always and nested ones only when present', async () => {
    expect((await decode('{}', OrderListData))!.toJson()).toEqual({})
    // The empty page still writes its four paging members as null, but no list key, because the
    // list counts as nested.
    expect((await decode('{"page":{}}', OrderListData))!.toJson()).toEqual({
      page: { currPage: null, pageSize: null, totalCount: null, totalPage: null },
    })
    // Checks the keys and not the values, since a source written as null would look much the same
    // as an absent one.
    expect(
      Object.keys((await decode('{"productInfo":{}}', ProductData))!.toJson().productInfo as JsonObject),
    ).not.toContain('source')
  })

  it('serialises floating-point members as numbers', async () => {
    // Goes through JSON.stringify because the in-memory form of a floating-point member may differ
    // from a bare number; the text must hold 99.5 without quotes.
    expect(JSON.stringify((await decode('{"list":[{"price":99.5}]}', HomeData))!.toJson())).toContain('"price":99.5')
  })
})
