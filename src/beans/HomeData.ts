import {
  floatJson,
  plainJson,
  readAny,
  readFloat,
  readInt,
  readList,
  readText,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'

/** One recommended product of the mall tab. */
export class HomeListData {
  content?: string
  cover?: string
  createTime?: string
  fenlei1?: string
  fenlei2?: string
  id?: number
  name?: string
  pic?: string
  pic1?: string
  pic2?: string
  price?: number
  /** Product reviews, kept as the server sent them. */
  productEvaluateList?: unknown
  pushgoods?: number
  source?: unknown
  status?: unknown
  updateTime?: string

  constructor(fields?: RecordFields<HomeListData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): HomeListData {
    const record = new HomeListData()
    record.content = readText(json, 'content')
    record.cover = readText(json, 'cover')
    record.createTime = readText(json, 'createTime')
    record.fenlei1 = readText(json, 'fenlei1')
    record.fenlei2 = readText(json, 'fenlei2')
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.pic = readText(json, 'pic')
    record.pic1 = readText(json, 'pic1')
    record.pic2 = readText(json, 'pic2')
    record.price = readFloat(json, 'price')
    record.productEvaluateList = readAny(json, 'productEvaluateList')
    record.pushgoods = readInt(json, 'pushgoods')
    record.source = readAny(json, 'source')
    record.status = readAny(json, 'status')
    record.updateTime = readText(json, 'updateTime')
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
  list?: HomeListData[]

  constructor(fields?: RecordFields<HomeData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): HomeData {
    const record = new HomeData()
    record.list = readList(json, 'list', HomeListData.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.list !== undefined) json.list = this.list.map((item) => item.toJson())
    return json
  }
}
