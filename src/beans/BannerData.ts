/*
 * Decodes the carousel's answer into typed records and writes them back as JSON. `BannerData` runs
 * the array through `BannerList`, which despite its name is one banner, and each banner reads and
 * writes its own members under the same keys.
 */
import { asInt, asList, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One banner of the mall carousel. */
export class BannerList {
  /**
   * `declare` creates no property: a member exists on the record only once the constructor or
   * `fromJson` assigns it.
   */
  declare createTime?: string
  declare id?: number
  declare pic?: string
  declare rank?: number
  declare toUrl?: string
  declare updateTime?: string

  constructor(fields?: RecordFields<BannerList>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): BannerList {
    const record = new BannerList()
    record.createTime = asText(json.createTime, 'createTime')
    record.id = asInt(json.id, 'id')
    record.pic = asText(json.pic, 'pic')
    record.rank = asInt(json.rank, 'rank')
    record.toUrl = asText(json.toUrl, 'toUrl')
    record.updateTime = asText(json.updateTime, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    // All six keys are put in the object, set or not, whereas `bannerList` below is left out while
    // undefined.
    return {
      createTime: plainJson(this.createTime),
      id: plainJson(this.id),
      pic: plainJson(this.pic),
      rank: plainJson(this.rank),
      toUrl: plainJson(this.toUrl),
      updateTime: plainJson(this.updateTime),
    }
  }
}

/** The carousel banners, in server order. */
export class BannerData {
  static readonly typeName = 'BannerData'
  declare bannerList?: BannerList[]

  constructor(fields?: RecordFields<BannerData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): BannerData {
    const record = new BannerData()
    record.bannerList = asList(json.bannerList, 'bannerList', BannerList.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.bannerList !== undefined) json.bannerList = this.bannerList.map((banner) => banner.toJson())
    return json
  }
}
