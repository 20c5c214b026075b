import { plainJson, readInt, readList, readText, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One product class of the after-sales tab's class list. */
export class OneClaccProduct {
  createTime?: string
  grade?: string
  id?: number
  name?: string
  pic?: string
  updateTime?: string

  constructor(fields?: RecordFields<OneClaccProduct>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OneClaccProduct {
    const record = new OneClaccProduct()
    record.createTime = readText(json, 'createTime')
    record.grade = readText(json, 'grade')
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.pic = readText(json, 'pic')
    record.updateTime = readText(json, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    return {
      createTime: plainJson(this.createTime),
      grade: plainJson(this.grade),
      id: plainJson(this.id),
      name: plainJson(this.name),
      pic: plainJson(this.pic),
      updateTime: plainJson(this.updateTime),
    }
  }
}

/** The product classes of the after-sales tab. */
export class OneClassData {
  static readonly typeName = 'OneClassData'
  oneClaccProduct?: OneClaccProduct[]

  constructor(fields?: RecordFields<OneClassData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OneClassData {
    const record = new OneClassData()
    record.oneClaccProduct = readList(json, 'oneClaccProduct', OneClaccProduct.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.oneClaccProduct !== undefined) json.oneClaccProduct = this.oneClaccProduct.map((item) => item.toJson())
    return json
  }
}
