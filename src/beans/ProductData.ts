import {
  plainJson,
  readAny,
  readInt,
  readObject,
  readText,
  readTextForm,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'

/** One product in detail. */
export class ProductInfo {
  /** Description, as HTML. */
  content?: string
  cover?: string
  createTime?: string
  fenlei1?: string
  fenlei2?: string
  id?: number
  name?: string
  /** Address of the product's manual. */
  operation?: string
  pic?: string
  pic1?: string
  pic2?: string
  /** The price as text: 100 gives "100", 100.0 gives "100.0", a missing price "null". */
  price = 'null'
  pushgoods?: number
  source?: unknown
  status?: unknown
  updateTime?: string

  constructor(fields?: RecordFields<ProductInfo>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): ProductInfo {
    const record = new ProductInfo()
    record.content = readText(json, 'content')
    record.cover = readText(json, 'cover')
    record.createTime = readText(json, 'createTime')
    record.fenlei1 = readText(json, 'fenlei1')
    record.fenlei2 = readText(json, 'fenlei2')
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.operation = readText(json, 'operation')
    record.pic = readText(json, 'pic')
    record.pic1 = readText(json, 'pic1')
    record.pic2 = readText(json, 'pic2')
    record.price = readTextForm(json, 'price')
    record.pushgoods = readInt(json, 'pushgoods')
    record.source = readAny(json, 'source')
    record.status = readAny(json, 'status')
    record.updateTime = readText(json, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      content: plainJson(this.content),
      cover: plainJson(this.cover),
      createTime: plainJson(this.createTime),
      fenlei1: plainJson(this.fenlei1),
      fenlei2: plainJson(this.fenlei2),
      id: plainJson(this.id),
      name: plainJson(this.name),
      operation: plainJson(this.operation),
      pic: plainJson(this.pic),
      pic1: plainJson(this.pic1),
      pic2: plainJson(this.pic2),
      price: this.price,
      pushgoods: plainJson(this.pushgoods),
    }
    if (this.source !== undefined) json.source = this.source
    if (this.status !== undefined) json.status = this.status
    json.updateTime = plainJson(this.updateTime)
    return json
  }
}

/** The product detail answer. */
export class ProductData {
  static readonly typeName = 'ProductData'
  productInfo?: ProductInfo

  constructor(fields?: RecordFields<ProductData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): ProductData {
    const record = new ProductData()
    record.productInfo = readObject(json, 'productInfo', ProductInfo.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.productInfo !== undefined) json.productInfo = this.productInfo.toJson()
    return json
  }
}
