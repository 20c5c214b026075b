import { plainJson, readInt, readList, readText, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One shipping address of the user. */
export class AddressData {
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

  constructor(fields?: RecordFields<AddressData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): AddressData {
    const record = new AddressData()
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

/** The user's shipping addresses, in server order. */
export class AddressListData {
  static readonly typeName = 'AddressListData'
  list?: AddressData[]

  constructor(fields?: RecordFields<AddressListData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): AddressListData {
    const record = new AddressListData()
    record.list = readList(json, 'list', AddressData.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.list !== undefined) json.list = this.list.map((item) => item.toJson())
    return json
  }
}
