/*
 * Decodes the products of one class and writes them back as JSON. OneClassProductData.fromJson
 * passes the list to asList, which builds a Roduct from each element; one bad member in one
 * product fails the whole list. Prices are numbers here and use the floating-point helpers in both
 * directions.
 */
import {
  asFloat,
  asInt,
  asList,
  asText,
  floatJson,
  plainJson,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'

/** One product of a class on the after-sales tab. */
export class Roduct {
  declare content?: string
  declare cover?: string
  declare fenlei1?: string
  declare fenlei2?: string
  declare id?: number
  declare name?: string
  declare pic?: string
  declare pic1?: string
  declare pic2?: string
  declare price?: number
  declare pushgoods?: number
  declare updateTime?: string

  constructor(fields?: RecordFields<Roduct>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): Roduct {
    const record = new Roduct()
    record.content = asText(json.content, 'content')
    record.cover = asText(json.cover, 'cover')
    record.fenlei1 = asText(json.fenlei1, 'fenlei1')
    record.fenlei2 = asText(json.fenlei2, 'fenlei2')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.pic = asText(json.pic, 'pic')
    record.pic1 = asText(json.pic1, 'pic1')
    record.pic2 = asText(json.pic2, 'pic2')
    // asFloat wants a number written as floating point: 100.00 gives 100, but a bare 100 fails the
    // answer at roductList[0].price.
    record.price = asFloat(json.price, 'price')
    record.pushgoods = asInt(json.pushgoods, 'pushgoods')
    record.updateTime = asText(json.updateTime, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    // The price goes through floatJson instead of plainJson so that a whole price such as 100 is
    // not taken for an integer when the record is read back.
    return {
      content: plainJson(this.content),
      cover: plainJson(this.cover),
      fenlei1: plainJson(this.fenlei1),
      fenlei2: plainJson(this.fenlei2),
      id: plainJson(this.id),
      name: plainJson(this.name),
      pic: plainJson(this.pic),
      pic1: plainJson(this.pic1),
      pic2: plainJson(this.pic2),
      price: floatJson(this.price),
      pushgoods: plainJson(this.pushgoods),
      updateTime: plainJson(this.updateTime),
    }
  }
}

/** The products of one class (the server's key is "roductList"). */
export class OneClassProductData {
  static readonly typeName = 'OneClassProductData'
  /**
   * Must keep the server's spelling: under another key the list would simply stay undefined, with
   * no error, because undeclared keys are ignored.
   */
  declare roductList?: Roduct[]

  constructor(fields?: RecordFields<OneClassProductData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OneClassProductData {
    const record = new OneClassProductData()
    record.roductList = asList(json.roductList, 'roductList', Roduct.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.roductList !== undefined) json.roductList = this.roductList.map((item) => item.toJson())
    return json
  }
}
