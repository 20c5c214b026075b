import {
  floatJson,
  plainJson,
  readFloat,
  readInt,
  readList,
  readText,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'

/** One product of a class on the after-sales tab. */
export class Roduct {
  content?: string
  cover?: string
  fenlei1?: string
  fenlei2?: string
  id?: number
  name?: string
  pic?: string
  pic1?: string
  pic2?: string
  price?: number
  pushgoods?: number
  updateTime?: string

  constructor(fields?: RecordFields<Roduct>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): Roduct {
    const record = new Roduct()
    record.content = readText(json, 'content')
    record.cover = readText(json, 'cover')
    record.fenlei1 = readText(json, 'fenlei1')
    record.fenlei2 = readText(json, 'fenlei2')
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.pic = readText(json, 'pic')
    record.pic1 = readText(json, 'pic1')
    record.pic2 = readText(json, 'pic2')
    record.price = readFloat(json, 'price')
    record.pushgoods = readInt(json, 'pushgoods')
    record.updateTime = readText(json, 'updateTime')
    return record
  }

  toJson(): JsonObject {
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
  roductList?: Roduct[]

  constructor(fields?: RecordFields<OneClassProductData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OneClassProductData {
    const record = new OneClassProductData()
    record.roductList = readList(json, 'roductList', Roduct.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.roductList !== undefined) json.roductList = this.roductList.map((item) => item.toJson())
    return json
  }
}
