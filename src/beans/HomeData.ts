/*
 * Decodes the mall tab's recommended products into typed records and writes them back as JSON.
 * `HomeData` passes the array to `HomeListData`, which handles one product. Its scalar members are
 * read by type, while three loosely typed ones go through `asAny`. A new member has to be added to
 * the declarations, `fromJson` and `toJson` alike.
 */
import {
  asAny,
  asFloat,
  asInt,
  asList,
  asText,
  floatJson,
  plainJson,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'

/** One recommended product of the mall tab. */
export class HomeListData {
  declare content?: string
  declare cover?: string
  declare createTime?: string
  declare fenlei1?: string
  declare fenlei2?: string
  declare id?: number
  declare name?: string
  declare pic?: string
  declare pic1?: string
  declare pic2?: string
  declare price?: number
  /** Product reviews, kept as the server sent them. */
  declare productEvaluateList?: unknown
  declare pushgoods?: number
  /**
   * As `unknown`, this and `status` have to be narrowed by a caller before use.
   */
  declare source?: unknown
  declare status?: unknown
  declare updateTime?: string

  /**
   * Copies just the members given; the others stay absent, since `declare` creates no properties.
   * `new HomeListData({ id: 7 })` has `id` as its only own property.
   */
  constructor(fields?: RecordFields<HomeListData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): HomeListData {
    const record = new HomeListData()
    record.content = asText(json.content, 'content')
    record.cover = asText(json.cover, 'cover')
    record.createTime = asText(json.createTime, 'createTime')
    record.fenlei1 = asText(json.fenlei1, 'fenlei1')
    record.fenlei2 = asText(json.fenlei2, 'fenlei2')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.pic = asText(json.pic, 'pic')
    record.pic1 = asText(json.pic1, 'pic1')
    record.pic2 = asText(json.pic2, 'pic2')
    // The one member read as a float; `toJson` pairs it with `floatJson`, so the two sides have to
    // change together.
    record.price = asFloat(json.price, 'price')
    record.productEvaluateList = asAny(json.productEvaluateList)
    record.pushgoods = asInt(json.pushgoods, 'pushgoods')
    record.source = asAny(json.source)
    record.status = asAny(json.status)
    record.updateTime = asText(json.updateTime, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    return {
      content: plainJson(this.content),
      cover: plainJson(this.cover),
      createTime: plainJson(this.createTime),
      fenlei1: plainJson(this.fenlei1),
      fenlei2: plainJson(this.fenlei2),
      id: plainJson(this.id),
      name: plainJson(this.name),
      pic: plainJson(this.pic),
      pic1: plainJson(this.pic1),
      pic2: plainJson(this.pic2),
      price: floatJson(this.price),
      productEvaluateList: plainJson(this.productEvaluateList),
      pushgoods: plainJson(this.pushgoods),
      source: plainJson(this.source),
      status: plainJson(this.status),
      updateTime: plainJson(this.updateTime),
    }
  }
}

/** The recommended products of the mall tab. */
export class HomeData {
  static readonly typeName = 'HomeData'
  declare list?: HomeListData[]

  constructor(fields?: RecordFields<HomeData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): HomeData {
    const record = new HomeData()
    // `HomeListData.fromJson` is handed over without its class, so it must go on naming
    // `HomeListData` rather than `this`.
    record.list = asList(json.list, 'list', HomeListData.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    // Only an undefined list drops the key: `new HomeData()` gives `{}`, and a record with an
    // empty list gives `{ list: [] }`.
    if (this.list !== undefined) json.list = this.list.map((item) => item.toJson())
    return json
  }
}
