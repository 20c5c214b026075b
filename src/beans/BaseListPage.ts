import { asInt, asList, plainJson, type JsonObject, type RecordFields } from '@/network/JsonFields'

/**
 * One page of a paged answer. The goods `Page` and the orders `Page` are
 * distinct records with these members; they differ only in the record of
 * the list, which each passes to `readMembers`.
 */
export abstract class BaseListPage<Item extends { toJson(): JsonObject }> {
  /** This page's number. */
  declare currPage?: number
  declare list?: Item[]
  declare pageSize?: number
  /** Number of records in all pages. */
  declare totalCount?: number
  /** Number of pages. */
  declare totalPage?: number

  constructor(fields?: RecordFields<BaseListPage<Item>>) {
    if (fields) Object.assign(this, fields)
  }

  /** Reads every member from `json`, in key order, into this record. */
  protected readMembers(json: JsonObject, itemFromJson: (json: JsonObject) => Item): this {
    this.currPage = asInt(json.currPage, 'currPage')
    this.list = asList(json.list, 'list', itemFromJson)
    this.pageSize = asInt(json.pageSize, 'pageSize')
    this.totalCount = asInt(json.totalCount, 'totalCount')
    this.totalPage = asInt(json.totalPage, 'totalPage')
    return this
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
