/*
 * Decodes a product's instruction videos into records and writes them back as JSON.
 * VideoData.fromJson lets asList build a Video from each list element, and toJson maps the records
 * back in the same order. A wrongly typed member in one video fails the whole list.
 */
import { asBool, asInt, asList, asText, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/** One instruction video of a product. */
export class Video {
  declare createTime?: string
  declare id?: number
  declare name?: string
  /** Cover picture address. */
  declare pic?: string
  declare productId?: number
  declare productName?: string
  declare recommend?: boolean
  declare updateTime?: string
  /** The video's network address. */
  declare video?: string

  constructor(fields?: RecordFields<Video>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): Video {
    const record = new Video()
    record.createTime = asText(json.createTime, 'createTime')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.pic = asText(json.pic, 'pic')
    record.productId = asInt(json.productId, 'productId')
    record.productName = asText(json.productName, 'productName')
    // Takes a JSON true or false only; the text "true" fails the answer at videos[0].recommend. A
    // missing flag stays undefined, which is distinct from false.
    record.recommend = asBool(json.recommend, 'recommend')
    record.updateTime = asText(json.updateTime, 'updateTime')
    record.video = asText(json.video, 'video')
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
  /**
   * The name by which EntityFactory finds this record; it is compared as text, so renaming the
   * class alone changes nothing.
   */
  static readonly typeName = 'VideoData'
  declare videos?: Video[]

  constructor(fields?: RecordFields<VideoData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): VideoData {
    const record = new VideoData()
    record.videos = asList(json.videos, 'videos', Video.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    // An absent list leaves the key out, while an empty one is written as [], so both survive
    // being read back.
    if (this.videos !== undefined) json.videos = this.videos.map((item) => item.toJson())
    return json
  }
}
