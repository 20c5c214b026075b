import {
  plainJson,
  readInt,
  readList,
  readObject,
  readText,
  readTextForm,
  type JsonObject,
  type RecordFields,
} from '@/network/JsonFields'

/** One order; also what the order detail page shows. */
export class OrderList {
  /** Shipping address. */
  address?: string
  /** Order time. */
  createTime?: string
  id?: number
  /** Receiver's name. */
  name?: string
  nickName?: string
  /** Quantity. */
  number?: number
  payBackParem?: string
  payBackTime?: string
  /** Receiver's phone number. */
  phone?: string
  /** Product picture address. */
  pic?: string
  /** The price as text: 99 gives "99", 99.0 gives "99.0", a missing price "null". */
  price = 'null'
  productId?: number
  productTitle?: string
  /** Order state. */
  status?: number
  updateTime?: string
  /** Buyer's user id. */
  userId?: number

  constructor(fields?: RecordFields<OrderList>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OrderList {
    const record = new OrderList()
    record.address = readText(json, 'address')
    record.createTime = readText(json, 'createTime')
    record.id = readInt(json, 'id')
    record.name = readText(json, 'name')
    record.nickName = readText(json, 'nickName')
    record.number = readInt(json, 'number')
    record.payBackParem = readText(json, 'payBackParem')
    record.payBackTime = readText(json, 'payBackTime')
    record.phone = readText(json, 'phone')
    record.pic = readText(json, 'pic')
    record.price = readTextForm(json, 'price')
    record.productId = readInt(json, 'productId')
    record.productTitle = readText(json, 'productTitle')
    record.status = readInt(json, 'status')
    record.updateTime = readText(json, 'updateTime')
    record.userId = readInt(json, 'userId')
    return record
  }

  toJson(): JsonObject {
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
export class Page {
  currPage?: number
  list?: OrderList[]
  pageSize?: number
  totalCount?: number
  totalPage?: number

  constructor(fields?: RecordFields<Page>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): Page {
    const record = new Page()
    record.currPage = readInt(json, 'currPage')
    record.list = readList(json, 'list', OrderList.fromJson)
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

/** The user's orders of one state, one page at a time. */
export class OrderListData {
  static readonly typeName = 'OrderListData'
  page?: Page

  constructor(fields?: RecordFields<OrderListData>) {
    if (fields) Object.assign(this, fields)
  }

  static fromJson(json: JsonObject): OrderListData {
    const record = new OrderListData()
    record.page = readObject(json, 'page', Page.fromJson)
    return record
  }

  toJson(): JsonObject {
    const json: JsonObject = {}
    if (this.page !== undefined) json.page = this.page.toJson()
    return json
  }
}
