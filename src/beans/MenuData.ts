/*
 * Turns the class menu's payload into typed records and back. MenuData.fromJson hands the list to
 * asList, which calls OneClaccProduct.fromJson for its elements, and toJson walks the same path in
 * reverse. A member of the wrong JSON type fails the whole decode, while a missing or null one
 * stays undefined.
 */
import { asInt, asList, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One product class of the mall tab's class menu. */
export class OneClaccProduct {
  declare createTime?: string
  declare id?: number
  declare name?: string
  declare pic?: string
  declare updateTime?: string

  constructor(fields?: RecordFields<OneClaccProduct>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OneClaccProduct {
    const record = new OneClaccProduct()
    record.createTime = asText(json.createTime, 'createTime')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.pic = asText(json.pic, 'pic')
    record.updateTime = asText(json.updateTime, 'updateTime')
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
  /**
   * EntityFactory picks the record to build by this text, so it must stay equal to the name the
   * factory knows.
   */
  static readonly typeName = 'MenuData'
  declare oneClaccProduct?: OneClaccProduct[]

  constructor(fields?: RecordFields<MenuData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): MenuData {
    const record = new MenuData()
    record.oneClaccProduct = asList(json.oneClaccProduct, 'oneClaccProduct', OneClaccProduct.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    // An absent list writes no key at all, whereas an empty list writes [].
    if (this.oneClaccProduct !== undefined) json.oneClaccProduct = this.oneClaccProduct.map((item) => item.toJson())
    return json
  }
}
