import { plainJson, readBool, readInt, readList, readText, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One instruction video of a product. */
export class Video {
  createTime?: string
  id?: number
  name?: string
  /** Cover picture address. */
  pic?: string
  productId?: number
  productName?: string
  recommend?: boolean
  updateTime?: string
  /** The video's network address. */
  video?: string

  constructor(fields?: RecordFields<Video>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): Video {
    const record = new Video()
    record.createTime = readText(json, 'createTime')
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.pic = readText(json, 'pic')
    record.productId = readInt(json, 'productId')
    record.productName = readText(json, 'productName')
    record.recommend = readBool(json, 'recommend')
    record.updateTime = readText(json, 'updateTime')
    record.video = readText(json, 'video')
    return record
  }

  toJson(): JsonObject {
    return {
      createTime: plainJson(this.createTime),
      id: plainJson(this.id),
      name: plainJson(this.name),
      pic: plainJson(this.pic),
      productId: plainJson(this.productId),
      productName: plainJson(this.productName),
      recommend: plainJson(this.recommend),
      updateTime: plainJson(this.updateTime),
      video: plainJson(this.video),
    }
  }
}

/** A product's videos. */
export class VideoData {
  static readonly typeName = 'VideoData'
  videos?: Video[]

  constructor(fields?: RecordFields<VideoData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): VideoData {
    const record = new VideoData()
    record.videos = readList(json, 'videos', Video.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.videos !== undefined) json.videos = this.videos.map((item) => item.toJson())
    return json
  }
}
