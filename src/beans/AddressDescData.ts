import { asInt, asObject, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One shipping address, loaded for editing. */
export class Address {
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

  constructor(fields?: RecordFields<Address>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): Address {
    const record = new Address()
    record.address = asText(json.address, 'address')
    record.addressinfo = asText(json.addressinfo, 'addressinfo')
    record.createTime = asText(json.createTime, 'createTime')
    record.def = asInt(json.def, 'def')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.phone = asText(json.phone, 'phone')
    record.status = asText(json.status, 'status')
    record.updateTime = asText(json.updateTime, 'updateTime')
    record.userId = asInt(json.userId, 'userId')
    return record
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

/** One address, for the address editor. */
export class AddressDescData {
  static readonly typeName = 'AddressDescData'
  declare address?: Address

  constructor(fields?: RecordFields<AddressDescData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): AddressDescData {
    const record = new AddressDescData()
    record.address = asObject(json.address, 'address', Address.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.address !== undefined) json.address = this.address.toJson()
    return json
  }
}
