/*
 * Turns an answer's list of addresses into records and back; the members of each item are read and
 * written by `BaseAddress`.
 */
import { asList, type JsonObject, type RecordFields } from '@/network/JsonFields'
import { BaseAddress } from './BaseAddress'

/** One shipping address of the user. */
export class AddressData extends BaseAddress {
  static fromJson(json: JsonObject): AddressData {
    return new AddressData().readMembers(json)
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
    // The decoder is passed unbound, which works because `AddressData.fromJson` names its class
    // and does not use `this`.
    record.list = asList(json.list, 'list', AddressData.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    // An undefined list leaves the key out; an empty one is written as `[]`.
    if (this.list !== undefined) json.list = this.list.map((item) => item.toJson())
    return json
  }
}
