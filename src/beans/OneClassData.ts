/*
 * Decodes the after-sales class list into records and writes it back. The payload's list goes
 * through asList to OneClaccProduct.fromJson, and toJson reverses that. MenuData's module exports
 * a class of the same name without a grade, so the import path decides which of the two a caller
 * gets.
 */
import { asInt, asList, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One product class of the after-sales tab's class list. */
export class OneClaccProduct {
  declare createTime?: string
  /**
   * Text, not a number: "grade":"2" gives '2', while a bare 2 would fail the whole answer.
   */
  declare grade?: string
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
    record.grade = asText(json.grade, 'grade')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.pic = asText(json.pic, 'pic')
    record.updateTime = asText(json.updateTime, 'updateTime')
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
  declare oneClaccProduct?: OneClaccProduct[]

  constructor(fields?: RecordFields<OneClassData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OneClassData {
    const record = new OneClassData()
    // Gives undefined for a missing or null list and [] for an empty one, so a caller can tell the
    // two apart.
    record.oneClaccProduct = asList(json.oneClaccProduct, 'oneClaccProduct', OneClaccProduct.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.oneClaccProduct !== undefined) json.oneClaccProduct = this.oneClaccProduct.map((item) => item.toJson())
    return json
  }
}
