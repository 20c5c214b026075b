import { plainJson, readText, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** The WeChat Pay parameters of a new or repeated payment; every member is text. */
export class WxPayData {
  static readonly typeName = 'WxPayData'
  data?: string
  appid?: string
  noncestr?: string
  partnerid?: string
  prepayid?: string
  return_code?: string
  sign?: string
  /** Decimal digits, as text. */
  timestamp?: string
  package?: string

  constructor(fields?: RecordFields<WxPayData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): WxPayData {
    const record = new WxPayData()
    record.data = readText(json, 'data')
    record.appid = readText(json, 'appid')
    record.noncestr = readText(json, 'noncestr')
    record.partnerid = readText(json, 'partnerid')
    record.prepayid = readText(json, 'prepayid')
    record.return_code = readText(json, 'return_code')
    record.sign = readText(json, 'sign')
    record.timestamp = readText(json, 'timestamp')
    record.package = readText(json, 'package')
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
