import { plainJson, readInt, readList, readText, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One banner of the mall carousel. */
export class BannerList {
  createTime?: string
  id?: number
  pic?: string
  rank?: number
  toUrl?: string
  updateTime?: string

  constructor(fields?: RecordFields<BannerList>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): BannerList {
    const record = new BannerList()
    record.createTime = readText(json, 'createTime')
    record.id = readInt(json, 'id')
    record.pic = readText(json, 'pic')
    record.rank = readInt(json, 'rank')
    record.toUrl = readText(json, 'toUrl')
    record.updateTime = readText(json, 'updateTime')
    return record
  }

  toJson(): JsonObject {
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
  bannerList?: BannerList[]

  constructor(fields?: RecordFields<BannerData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): BannerData {
    const record = new BannerData()
    record.bannerList = readList(json, 'bannerList', BannerList.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.bannerList !== undefined) json.bannerList = this.bannerList.map((banner) => banner.toJson())
    return json
  }
}
