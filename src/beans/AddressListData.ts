import { asInt, asList, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One shipping address of the user. */
export class AddressData {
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

  constructor(fields?: RecordFields<AddressData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): AddressData {
    const record = new AddressData()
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

/** The user's shipping addresses, in server order. */
export class AddressListData {
  static readonly typeName = 'AddressListData'
  declare list?: AddressData[]

  constructor(fields?: RecordFields<AddressListData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): AddressListData {
    const record = new AddressListData()
    record.list = asList(json.list, 'list', AddressData.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.list !== undefined) json.list = this.list.map((item) => item.toJson())
    return json
  }
}
