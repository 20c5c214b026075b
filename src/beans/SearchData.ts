/*
 * Decodes one page of goods and writes it back. SearchData.fromJson passes the page object to
 * Page.fromJson, whose inherited readMembers decodes the list elements with SearchList.fromJson.
 * The price is a number here, so it is read with asFloat and written with floatJson, and any
 * wrongly typed member fails the whole page.
 */
import {
  asFloat,
  asInt,
  asObject,
  asText,
  floatJson,
  plainJson,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'
import { BaseListPage } from './BaseListPage'

/** One product of a goods list by class or keyword. */
export class SearchList {
  declare content?: string
  declare cover?: string
  declare createTime?: string
  declare fenlei1?: string
  declare fenlei2?: string
  declare id?: number
  declare name?: string
  declare pic?: string
  declare pic1?: string
  declare pic2?: string
  declare price?: number
  declare pushgoods?: number
  /**
   * Text here, as is status, whereas ProductInfo takes either in any type; a number in one of them
   * fails this answer.
   */
  declare source?: string
  declare status?: string
  declare updateTime?: string

  constructor(fields?: RecordFields<SearchList>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): SearchList {
    const record = new SearchList()
    record.content = asText(json.content, 'content')
    record.cover = asText(json.cover, 'cover')
    record.createTime = asText(json.createTime, 'createTime')
    record.fenlei1 = asText(json.fenlei1, 'fenlei1')
    record.fenlei2 = asText(json.fenlei2, 'fenlei2')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.pic = asText(json.pic, 'pic')
    record.pic1 = asText(json.pic1, 'pic1')
    record.pic2 = asText(json.pic2, 'pic2')
    // 2.5 gives 2.5, but the quoted "100.0" is not converted: it fails the answer at
    // page.list[0].price.
    record.price = asFloat(json.price, 'price')
    record.pushgoods = asInt(json.pushgoods, 'pushgoods')
    record.source = asText(json.source, 'source')
    record.status = asText(json.status, 'status')
    record.updateTime = asText(json.updateTime, 'updateTime')
    return record
  }

  toJson(): JsonObject {
    // floatJson keeps a whole price recognisable as floating point, which asFloat requires when
    // the record is read back.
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
export class Page extends BaseListPage<SearchList> {
  static fromJson(json: JsonObject): Page {
    // The same element {"price":1.5} gives the number 1.5 on this page and the text "1.5" on the
    // order page, so the two Page classes can't stand in for each other.
    return new Page().readMembers(json, SearchList.fromJson)
  }
}

/** Goods by class or keyword, one page at a time. */
export class SearchData {
  static readonly typeName = 'SearchData'
  declare page?: Page

  constructor(fields?: RecordFields<SearchData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): SearchData {
    const record = new SearchData()
    record.page = asObject(json.page, 'page', Page.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    // Without a page the key is left out instead of being written as null.
    if (this.page !== undefined) json.page = this.page.toJson()
    return json
  }
}
