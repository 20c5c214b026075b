import {
  floatJson,
  plainJson,
  readFloat,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'

/** One product of a goods list by class or keyword. */
export class SearchList {
  content?: string
  cover?: string
  createTime?: string
  fenlei1?: string
  fenlei2?: string
  id?: number
  name?: string
  pic?: string
  pic1?: string
  pic2?: string
  price?: number
  pushgoods?: number
  source?: string
  status?: string
  updateTime?: string

  constructor(fields?: RecordFields<SearchList>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): SearchList {
    const record = new SearchList()
    record.content = readText(json, 'content')
    record.cover = readText(json, 'cover')
    record.createTime = readText(json, 'createTime')
    record.fenlei1 = readText(json, 'fenlei1')
    record.fenlei2 = readText(json, 'fenlei2')
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.pic = readText(json, 'pic')
    record.pic1 = readText(json, 'pic1')
    record.pic2 = readText(json, 'pic2')
    record.price = readFloat(json, 'price')
    record.pushgoods = readInt(json, 'pushgoods')
    record.source = readText(json, 'source')
    record.status = readText(json, 'status')
    record.updateTime = readText(json, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    return {
      content: plainJson(this.content),
      cover: plainJson(this.cover),
      createTime: plainJson(this.createTime),
      fenlei1: plainJson(this.fenlei1),
      fenlei2: plainJson(this.fenlei2),
      id: plainJson(this.id),
      name: plainJson(this.name),
      pic: plainJson(this.pic),
      pic1: plainJson(this.pic1),
      pic2: plainJson(this.pic2),
      price: floatJson(this.price),
      pushgoods: plainJson(this.pushgoods),
      source: plainJson(this.source),
      status: plainJson(this.status),
      updateTime: plainJson(this.updateTime),
    }
  }
}

/** One page of goods (not the order list's page). */
export class Page {
  currPage?: number
  list?: SearchList[]
  pageSize?: number
  totalCount?: number
  totalPage?: number

  constructor(fields?: RecordFields<Page>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): Page {
    const record = new Page()
    record.currPage = readInt(json, 'currPage')
    record.list = readList(json, 'list', SearchList.fromJson)
    record.pageSize = readInt(json, 'pageSize')
    record.totalCount = readInt(json, 'totalCount')
    record.totalPage = readInt(json, 'totalPage')
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = { currPage: plainJson(this.currPage) }
    if (this.list !== undefined) json.list = this.list.map((item) => item.toJson())
    json.pageSize = plainJson(this.pageSize)
    json.totalCount = plainJson(this.totalCount)
    json.totalPage = plainJson(this.totalPage)
    return json
  }
}

/** Goods by class or keyword, one page at a time. */
export class SearchData {
  static readonly typeName = 'SearchData'
  page?: Page

  constructor(fields?: RecordFields<SearchData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): SearchData {
    const record = new SearchData()
    record.page = readObject(json, 'page', Page.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.page !== undefined) json.page = this.page.toJson()
    return json
  }
}
