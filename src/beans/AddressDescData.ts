import { plainJson, readInt, readObject, readText, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One shipping address, loaded for editing. */
export class Address {
  /** The region text, as chosen with the city picker. */
  address?: string
  /** The detailed address. */
  addressinfo?: string
  createTime?: string
  /** 1 marks the default address. */
  def?: number
  id?: number
  /** Receiver's name. */
  name?: string
  /** Receiver's phone number. */
  phone?: string
  status?: string
  updateTime?: string
  /** Owner's user id. */
  userId?: number

  constructor(fields?: RecordFields<Address>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): Address {
    const record = new Address()
    record.address = readText(json, 'address')
    record.addressinfo = readText(json, 'addressinfo')
    record.createTime = readText(json, 'createTime')
    record.def = readInt(json, 'def')
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.phone = readText(json, 'phone')
    record.status = readText(json, 'status')
    record.updateTime = readText(json, 'updateTime')
    record.userId = readInt(json, 'userId')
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
  address?: Address

  constructor(fields?: RecordFields<AddressDescData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): AddressDescData {
    const record = new AddressDescData()
    record.address = readObject(json, 'address', Address.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.address !== undefined) json.address = this.address.toJson()
    return json
  }
}
