/*
 * Decodes one page of a user's orders and writes it back. OrderListData.fromJson passes the page
 * object to Page.fromJson, which has the inherited readMembers decode the list elements with
 * OrderList.fromJson. Plain members that are missing become undefined and are written as null; the
 * price is the exception and stays text throughout.
 */
import {
  asInt,
  asObject,
  asText,
  asTextForm,
  plainJson,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'
import { BaseListPage } from './BaseListPage'

/** One order; also what the order detail page shows. */
export class OrderList {
  /** Shipping address. */
  declare address?: string
  /** Order time. */
  declare createTime?: string
  declare id?: number
  /** Receiver's name. */
  declare name?: string
  declare nickName?: string
  /** Quantity. */
  declare number?: number
  declare payBackParem?: string
  declare payBackTime?: string
  /** Receiver's phone number. */
  declare phone?: string
  /** Product picture address. */
  declare pic?: string
  /** The price as text: 99 gives "99", 99.0 gives "99.0", a missing price "null". */
  declare price: string
  declare productId?: number
  declare productTitle?: string
  /** Order state. */
  declare status?: number
  declare updateTime?: string
  /** Buyer's user id. */
  declare userId?: number

  constructor(fields?: RecordFields<OrderList>) {
    // Set before the assignment so that a given price wins. It equals what asTextForm makes of a
    // missing price, so an empty record and one decoded from {} agree.
    this.price = 'null'
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OrderList {
    const record = new OrderList()
    record.address = asText(json.address, 'address')
    record.createTime = asText(json.createTime, 'createTime')
    record.id = asInt(json.id, 'id')
    record.name = asText(json.name, 'name')
    record.nickName = asText(json.nickName, 'nickName')
    record.number = asInt(json.number, 'number')
    record.payBackParem = asText(json.payBackParem, 'payBackParem')
    record.payBackTime = asText(json.payBackTime, 'payBackTime')
    record.phone = asText(json.phone, 'phone')
    record.pic = asText(json.pic, 'pic')
    // Takes a price of differing JSON types and keeps the kind of number: 99 gives "99" and 99.0
    // gives "99.0". Trailing zeros beyond that are lost, so 199.50 gives "199.5".
    record.price = asTextForm(json.price)
    record.productId = asInt(json.productId, 'productId')
    record.productTitle = asText(json.productTitle, 'productTitle')
    record.status = asInt(json.status, 'status')
    record.updateTime = asText(json.updateTime, 'updateTime')
    record.userId = asInt(json.userId, 'userId')
    return record
  }

  toJson(): JsonObject {
    // The price is already text and is written unchanged. A missing one therefore goes out as the
    // text "null", not as JSON null, and reads back as the same text.
    return {
      address: plainJson(this.address),
      createTime: plainJson(this.createTime),
      id: plainJson(this.id),
      name: plainJson(this.name),
      nickName: plainJson(this.nickName),
      number: plainJson(this.number),
      payBackParem: plainJson(this.payBackParem),
      payBackTime: plainJson(this.payBackTime),
      phone: plainJson(this.phone),
      pic: plainJson(this.pic),
      price: this.price,
      productId: plainJson(this.productId),
      productTitle: plainJson(this.productTitle),
      status: plainJson(this.status),
      updateTime: plainJson(this.updateTime),
      userId: plainJson(this.userId),
    }
  }
}

/** One page of orders (not the goods list's page). */
export class Page extends BaseListPage<OrderList> {
  static fromJson(json: JsonObject): Page {
    // The element decoder is what sets this page apart from the goods page. A wrong member inside
    // an order fails the answer with its full path, such as page.list[0].status.
    return new Page().readMembers(json, OrderList.fromJson)
  }
}

/** The user's orders of one state, one page at a time. */
export class OrderListData {
  static readonly typeName = 'OrderListData'
  declare page?: Page

  constructor(fields?: RecordFields<OrderListData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OrderListData {
    const record = new OrderListData()
    record.page = asObject(json.page, 'page', Page.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    // A missing page leaves the key out, so {} is written back as {}. A present but empty page
    // still writes its paging members as null.
    if (this.page !== undefined) json.page = this.page.toJson()
    return json
  }
}
