/*
 * Decodes the detail answer of one product, writes it back, and reduces it to the few texts that
 * head a product page. ProductData.fromJson passes the nested object to ProductInfo.fromJson, and
 * productHead then works on the resulting record. The price is held as text, and two members keep
 * whatever JSON type they arrive with.
 */
import {
  asAny,
  asInt,
  asObject,
  asText,
  asTextForm,
  plainJson,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'

/** One product in detail. */
export class ProductInfo {
  /** Description, as HTML. */
  declare content?: string
  declare cover?: string
  declare createTime?: string
  declare fenlei1?: string
  declare fenlei2?: string
  declare id?: number
  declare name?: string
  /** Address of the product's manual. */
  declare operation?: string
  declare pic?: string
  declare pic1?: string
  declare pic2?: string
  /** The price as text: 100 gives "100", 100.0 gives "100.0", a missing price "null". */
  declare price: string
  declare pushgoods?: number
  /**
   * Of no fixed type, so narrow it before use; the same holds for status. SearchList declares both
   * as text instead.
   */
  declare source?: unknown
  declare status?: unknown
  declare updateTime?: string

  constructor(fields?: RecordFields<ProductInfo>) {
    // Comes before the assignment so that a given price replaces it. A record built without fields
    // thus has the same price as one decoded without a price.
    this.price = 'null'
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): ProductInfo {
    const record = new ProductInfo()
    record.content = asText(json.content, 'content')
    record.cover = asText(json.cover, 'cover')
    record.createTime = asText(json.createTime, 'createTime')
    record.fenlei1 = asText(json.fenlei1, 'fenlei1')
    record.fenlei2 = asText(json.fenlei2, 'fenlei2')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.operation = asText(json.operation, 'operation')
    record.pic = asText(json.pic, 'pic')
    record.pic1 = asText(json.pic1, 'pic1')
    record.pic2 = asText(json.pic2, 'pic2')
    record.price = asTextForm(json.price)
    record.pushgoods = asInt(json.pushgoods, 'pushgoods')
    // asAny gets no key name, unlike the typed readers, because no type is expected here whose
    // mismatch would have to be reported.
    record.source = asAny(json.source)
    record.status = asAny(json.status)
    record.updateTime = asText(json.updateTime, 'updateTime')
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
    // The plain members above write null when absent, but source and status are left out: an empty
    // productInfo writes back without a source key.
    if (this.source !== undefined) json.source = this.source
    if (this.status !== undefined) json.status = this.status
    // Added after the two optional keys so that the written order follows the order of the fields.
    json.updateTime = plainJson(this.updateTime)
    return json
  }
}

/** The product detail answer. */
export class ProductData {
  static readonly typeName = 'ProductData'
  declare productInfo?: ProductInfo

  constructor(fields?: RecordFields<ProductData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): ProductData {
    const record = new ProductData()
    record.productInfo = asObject(json.productInfo, 'productInfo', ProductInfo.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.productInfo !== undefined) json.productInfo = this.productInfo.toJson()
    return json
  }
}

/** What heads a product's page: cover, category, name and price, each empty where the answer has none. */
export interface ProductHead {
  cover: string
  fenlei1: string
  name: string
  price: string
}

/**
 * Accepts undefined, which gives four empty texts, so a caller needs no check of its own before an
 * info exists. A missing cover, category or name likewise becomes an empty text.
 */
export function productHead(info: ProductInfo | undefined): ProductHead {
  return { cover: info?.cover ?? '', fenlei1: info?.fenlei1 ?? '', name: info?.name ?? '', price: info?.price ?? '' }
}
