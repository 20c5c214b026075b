/*
 * Decodes an answer that holds a single address and writes it back: the outer record hands the
 * nested object to `Address`, whose members are read and written by `BaseAddress`.
 */
import { asObject, type JsonObject, type RecordFields } from '@/network/JsonFields'
import { BaseAddress } from './BaseAddress'

/** One shipping address, loaded for editing. */
export class Address extends BaseAddress {
  static fromJson(json: JsonObject): Address {
    return new Address().readMembers(json)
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
    // An address that was never set leaves its key out, so the result is `{}` rather than a null
    // member.
    if (this.address !== undefined) json.address = this.address.toJson()
    return json
  }
}
