import { EntityFactory } from '@/base/EntityFactory'
import {
  asInt,
  asText,
  isJsonObject,
  plainJson,
  toPlainJson,
  type JsonObject,
  type RecordFields,
  type RecordType,
} from '@/network/JsonFields'
import { DecodingError } from '@/network/DecodingError'

/** The envelope of every answer: a code, a message for a toast and the payload. */
export class BaseEntity {
  static readonly typeName = 'BaseEntity'
  /** 0 success, 99 the access token is no longer valid, anything else an error. */
  declare code?: number
  declare msg?: string
  /** The payload, decoded by `getObject` into the record the page asked for. */
  declare data?: JsonObject

  constructor(fields?: RecordFields<BaseEntity>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): BaseEntity {
    const entity = new BaseEntity()
    entity.code = asInt(json.code, 'code')
    entity.msg = asText(json.msg, 'msg')
    const data = json.data
    if (data !== undefined && data !== null) {
      if (!isJsonObject(data)) throw new DecodingError('expected an object', ['data'])
      entity.data = data
    }
    return entity
  }

  /** The payload as the record of `type`; nothing for a type outside the record list. */
  getObject<T>(type: RecordType<T> | null | undefined): T | undefined {
    try {
      return EntityFactory.generateOBJ(this.data, type)
    } catch (error) {
      throw error instanceof DecodingError ? error.within('data') : error
    }
  }

  toJson(): JsonObject {
    return {
      code: plainJson(this.code),
      msg: plainJson(this.msg),
      data: this.data === undefined ? null : toPlainJson(this.data),
    }
  }
}
