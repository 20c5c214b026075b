/*
 * Takes an order from creation through payment, shipping and receipt, and lists a customer's
 * orders by status. saveOrder stores an unpaid order and starts a payment through pay; againPay
 * starts another for an order that is still unpaid. The two sandbox routes settle a payment by its
 * prepay id or ship an order, and pass refusals on through unlessRefused. App routes that name an
 * order load it with ownOrder and check its status before going on, so cancelling, receipt and
 * repeated payment are each open from one status only.
 */
import type { FastifyInstance } from 'fastify'
import { checkOwnUser, pageAnswer, readPaging, registerOperations, type ServerContext } from '../api.ts'
import type { Db } from '../db.ts'
import { ApiError, Code, badInput, notFound, wrongState } from '../errors.ts'
import type { Form } from '../form.ts'
import {
  OrderStatus,
  newPayment,
  orderStatusOfTab,
  settlePayment,
  shipOrder,
  type OrderRow,
  type Outcome,
} from '../orders.ts'
import { SandboxError, sandboxBody, sandboxId, sandboxRoute, sandboxText } from '../sandbox.ts'
import { timeText } from '../time.ts'

/**
 * nick_name is not part of OrderRow; the caller's query has to join it in from users.
 */
function orderRecord(ctx: ServerContext, row: OrderRow & { nick_name: string }) {
  return {
    address: row.address,
    createTime: row.create_time,
    id: row.id,
    name: row.name,
    nickName: row.nick_name,
    number: row.number,
    payBackParem: row.pay_back_parem,
    payBackTime: row.pay_back_time,
    phone: row.phone,
    pic: ctx.media(row.pic),
    // Read in text form by the app: the number goes out as stored (199, 199.5).
    price: row.price,
    productId: row.product_id,
    productTitle: row.product_title,
    status: row.status,
    updateTime: row.update_time,
    userId: row.user_id,
  }
}

function ownOrder(db: Db, form: Form, userId: number): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(form.int('orderId', 1, 999_999_999, '订单编号')) as
    OrderRow | undefined
  // Another customer's order answers as one that does not exist, so ids cannot be probed.
  if (!row || row.user_id !== userId) throw notFound('订单不存在')
  return row
}

/**
 * Turns a refused outcome into a SandboxError with the outcome's own status and message, so
 * callers are left with the ok case.
 */
function unlessRefused(outcome: Outcome): { ok: true } {
  if (!outcome.ok) throw new SandboxError(outcome.status, outcome.message)
  return outcome
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const pay = (orderId: number) => newPayment(db, orderId, ctx.options.wechatAppId, ctx.options.merchantKey)

  registerOperations(app, ctx, [
    {
      // Amount, title and picture come from the catalogue; a posted price that differs is refused.
      path: '/pub/iface/order/saveOrder',
      signedIn: true,
      handle: ({ form, userId }) => {
        checkOwnUser(form, 'userId', userId)
        const product = db
          .prepare('SELECT id, name, pic, price FROM products WHERE id = ?')
          .get(form.int('productId', 1, 999_999_999, '商品编号')) as
          { id: number; name: string; pic: string; price: number } | undefined
        if (!product) throw notFound('商品不存在或已下架')
        const priceText = form.text('price', 20, '商品价格')
        // Accepts 199 and 199.50 but not -1, 1e3 or .5, forms that Number would also take.
        if (!/^\d+(\.\d+)?$/.test(priceText)) throw badInput('商品价格格式不正确')
        // Compared as numbers, so a posted 199.00 matches a stored 199.
        if (Number(priceText) !== product.price)
          throw new ApiError(Code.wrongState, '商品价格已变动，请返回商品详情刷新后重新下单')
        // Title and picture are read for the form's checks alone; the stored ones are the
        // product's.
        form.optionalText('productTitle', 100, '商品名称')
        form.optionalText('pic', 500, '商品图片')
        const number = form.int('number', 1, 99, '购买数量')
        // Receiver and phone come from one of the customer's addresses.
        const name = form.text('name', 11, '收货人姓名')
        const phone = form.text('phone', 11, '收货手机号')
        const address = form.text('address', 300, '收货地址')

        // One transaction for the order and its payment: if pay throws, the inserted order is
        // rolled back.
        return db.transaction(() => {
          const now = timeText()
          const order = db
            .prepare(
              `INSERT INTO orders (user_id, product_id, product_title, pic, price, number, name, phone, address, status, create_time, update_time)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              userId,
              product.id,
              product.name,
              product.pic,
              product.price,
              number,
              name,
              phone,
              address,
              OrderStatus.unpaid,
              now,
              now,
            )
          // lastInsertRowid may be a bigint by type, while pay takes a number.
          return pay(Number(order.lastInsertRowid))
        })()
      },
    },
    {
      path: '/pub/iface/order/orderList',
      signedIn: true,
      handle: ({ form, userId }) => {
        const paging = readPaging(form)
        const tab = form.int('status', 0, 4, '订单状态')
        checkOwnUser(form, 'user_id', userId)

        // A tab without an entry in orderStatusOfTab gives undefined, which means no status
        // filter.
        const state = orderStatusOfTab[tab]
        const where = state === undefined ? 'o.user_id = ?' : 'o.user_id = ? AND o.status = ?'
        // Must match the placeholders of where in number and order; the paging values are appended
        // after them.
        const params = state === undefined ? [userId] : [userId, state]
        // The total is summed from order_counts instead of counting orders: rows with n of 2 and 3
        // give 5. A sum over no rows is null, which coalesce turns into 0.
        const { total } = db
          .prepare(`SELECT coalesce(sum(n), 0) AS total FROM order_counts o WHERE ${where}`)
          .get(...params) as { total: number }
        // orders must be aliased o, as order_counts is above, because both queries use the same
        // where. Descending id puts the newest order first.
        const rows = db
          .prepare(
            `SELECT o.*, u.nickname AS nick_name FROM orders o JOIN users u ON u.id = o.user_id WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
          )
          .all(...params, paging.limit, paging.offset) as (OrderRow & { nick_name: string })[]
        return pageAnswer(
          rows.map((row) => orderRecord(ctx, row)),
          paging,
          total,
        )
      },
    },
    {
      path: '/pub/iface/order/cancelOrder',
      signedIn: true,
      handle: ({ form, userId }) => {
        const order = ownOrder(db, form, userId)
        if (order.status !== OrderStatus.unpaid) throw wrongState('只有待付款的订单可以取消')
        // Cancelling removes the row instead of marking it. The status condition repeats the check
        // above, so an order that is no longer unpaid is not deleted.
        db.prepare('DELETE FROM orders WHERE id = ? AND status = ?').run(order.id, OrderStatus.unpaid)
      },
    },
    {
      path: '/pub/iface/order/receipt',
      signedIn: true,
      handle: ({ form, userId }) => {
        const order = ownOrder(db, form, userId)
        if (order.status !== OrderStatus.awaitingReceipt) throw wrongState('只有待收货的订单可以确认收货')
        db.prepare('UPDATE orders SET status = ?, update_time = ? WHERE id = ?').run(
          OrderStatus.completed,
          timeText(),
          order.id,
        )
      },
    },
    {
      path: '/pub/iface/order/againPay',
      signedIn: true,
      handle: ({ form, userId }) => {
        const order = ownOrder(db, form, userId)
        if (order.status !== OrderStatus.unpaid) throw wrongState('该订单已支付，无需重复付款')
        // Starts a new payment for the existing order; no second order row is inserted here.
        return pay(order.id)
      },
    },
  ])

  app.post(
    '/sandbox/wechat/pay',
    sandboxRoute((request) => {
      const body = sandboxBody(request)
      const prepayId = sandboxText(body, 'prepayid', 64)
      const action = body.action
      // After this check action is narrowed to the two words that settlePayment is given.
      if (action !== 'confirm' && action !== 'cancel')
        throw new SandboxError(400, '"action" must be "confirm" or "cancel"')
      return unlessRefused(settlePayment(db, prepayId, action))
    }),
  )

  app.post(
    '/sandbox/orders/ship',
    sandboxRoute((request) => unlessRefused(shipOrder(db, sandboxId(sandboxBody(request), 'orderId')))),
  )
}
