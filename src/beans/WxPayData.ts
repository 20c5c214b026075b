/*
 * Decodes the payment parameters from a flat payload and writes them back under the same keys.
 * Each member is read with asText, so a number where text belongs fails the answer; nothing is
 * converted or checked beyond its type.
 */
import { asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** The WeChat Pay parameters of a new or repeated payment; every member is text. */
export class WxPayData {
  static readonly typeName = 'WxPayData'
  declare data?: string
  declare appid?: string
  declare noncestr?: string
  declare partnerid?: string
  declare prepayid?: string
  declare return_code?: string
  declare sign?: string
  /** Decimal digits, as text. */
  declare timestamp?: string
  /**
   * A reserved word in strict mode, yet legal as a property name; it could not be a plain
   * variable.
   */
  declare package?: string

  constructor(fields?: RecordFields<WxPayData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): WxPayData {
    const record = new WxPayData()
    record.data = asText(json.data, 'data')
    record.appid = asText(json.appid, 'appid')
    record.noncestr = asText(json.noncestr, 'noncestr')
    record.partnerid = asText(json.partnerid, 'partnerid')
    record.prepayid = asText(json.prepayid, 'prepayid')
    record.return_code = asText(json.return_code, 'return_code')
    record.sign = asText(json.sign, 'sign')
    // Must arrive quoted: "1700000000" is kept digit for digit, while the bare number 1700000000
    // fails the answer.
    record.timestamp = asText(json.timestamp, 'timestamp')
    record.package = asText(json.package, 'package')
    return record
  }

  toJson(): JsonObject {
    return {
      data: plainJson(this.data),
      appid: plainJson(this.appid),
      noncestr: plainJson(this.noncestr),
      partnerid: plainJson(this.partnerid),
      prepayid: plainJson(this.prepayid),
      return_code: plainJson(this.return_code),
      sign: plainJson(this.sign),
      timestamp: plainJson(this.timestamp),
      package: plainJson(this.package),
    }
  }
}
