import { asInt, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/**
 * The members, decoding and writing of a shipping address. The list's
 * `AddressData` and the editor's `Address` are distinct records with exactly
 * these members, so both derive from here and add only their own `fromJson`.
 */
export abstract class BaseAddress {
  /** The region text, as chosen with the city picker. */
  declare address?: string
  /** The detailed address. */
  declare addressinfo?: string
  declare createTime?: string
  /** 1 marks the default address. */
  declare def?: number
  declare id?: number
  /** Receiver's name. */
  declare name?: string
  /** Receiver's phone number. */
  declare phone?: string
  declare status?: string
  declare updateTime?: string
  /** Owner's user id. */
  declare userId?: number

  constructor(fields?: RecordFields<BaseAddress>) {
    if (fields) Object.assign(this, fields)
  }

  /** Reads every member from `json`, in key order, into this record. */
  protected readMembers(json: JsonObject): this {
    this.address = asText(json.address, 'address')
    this.addressinfo = asText(json.addressinfo, 'addressinfo')
    this.createTime = asText(json.createTime, 'createTime')
    this.def = asInt(json.def, 'def')
    this.id = asInt(json.id, 'id')
    this.name = asText(json.name, 'name')
    this.phone = asText(json.phone, 'phone')
    this.status = asText(json.status, 'status')
    this.updateTime = asText(json.updateTime, 'updateTime')
    this.userId = asInt(json.userId, 'userId')
    return this
  }

  toJson(): JsonObject {
    return {
      address: plainJson(this.address),
      addressinfo: plainJson(this.addressinfo),
      createTime: plainJson(this.createTime),
      def: plainJson(this.def),
      id: plainJson(this.id),
      name: plainJson(this.name),
      phone: plainJson(this.phone),
      status: plainJson(this.status),
      updateTime: plainJson(this.updateTime),
      userId: plainJson(this.userId),
    }
  }
}
