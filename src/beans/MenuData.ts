import { plainJson, readInt, readList, readText, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One product class of the mall tab's class menu. */
export class OneClaccProduct {
  createTime?: string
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
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.pic = readText(json, 'pic')
    record.updateTime = readText(json, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    return {
      createTime: plainJson(this.createTime),
      id: plainJson(this.id),
      name: plainJson(this.name),
      pic: plainJson(this.pic),
      updateTime: plainJson(this.updateTime),
    }
  }
}

/** The class menu of the mall tab. */
export class MenuData {
  static readonly typeName = 'MenuData'
  oneClaccProduct?: OneClaccProduct[]

  constructor(fields?: RecordFields<MenuData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): MenuData {
    const record = new MenuData()
    record.oneClaccProduct = readList(json, 'oneClaccProduct', OneClaccProduct.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.oneClaccProduct !== undefined) json.oneClaccProduct = this.oneClaccProduct.map((item) => item.toJson())
    return json
  }
}
