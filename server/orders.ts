/*
 * Signs payment parameters and moves orders and their prepayments through their states in the
 * database. `newPayment` stores an open prepayment and returns the signed parameters; its
 * `prepayid` later comes back to `settlePayment`, which either cancels that prepayment or pays the
 * order. `shipOrder` and `shipPaidOrders` then take a paid order on to awaiting receipt. Refusals
 * are returned as an `Outcome`, not thrown.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Db } from './db.ts'
import { timeText } from './time.ts'

/** An order's own state (the order tabs use other values, see `orderStatusOfTab`). */
export const OrderStatus = { unpaid: 0, awaitingShipment: 1, awaitingReceipt: 2, completed: 3 } as const

/** Tab value of the order list → order state; tab 0 shows every state. */
export const orderStatusOfTab: Record<number, number | undefined> = { 0: undefined, 1: 0, 2: 1, 3: 2, 4: 3 }

/** A prepayment id stays payable this long, as with WeChat Pay. */
const prepayLifetimeMs = 2 * 3600_000
const sandboxPartnerId = '1900000109'

export interface OrderRow {
  id: number
  user_id: number
  product_id: number
  product_title: string
  pic: string
  price: number
  number: number
  name: string
  phone: string
  address: string
  status: number
  pay_back_parem: string
  pay_back_time: string
  paid_at: number | null
  create_time: string
  update_time: string
}

export type Outcome = { ok: true } | { ok: false; status: 404 | 409; message: string }

/** The parameters an app hands to the WeChat SDK, signed the way WeChat Pay signs them (HMAC-SHA256). */
export function signPayRequest(fields: Record<string, string>, merchantKey: string): string {
  // Sorting makes the text independent of the order in which fields were set: `{ b: '2', a: '1' }`
  // with key `k` signs `a=1&b=2&key=k`. The key goes in twice, at the end of the text and as the
  // HMAC key.
  const text = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  return createHmac('sha256', merchantKey).update(`${text}&key=${merchantKey}`).digest('hex').toUpperCase()
}

/**
 * Neither checks the order's state nor closes earlier prepayments, so an order can hold several
 * open ones until `settlePayment` pays one.
 */
export function newPayment(db: Db, orderId: number, appId: string, merchantKey: string) {
  const now = Date.now()
  // The random part keeps two ids made at the same moment apart.
  const prepayid = `wx${timeText(now).replace(/\D/g, '')}${randomBytes(10).toString('hex')}`
  db.prepare("INSERT INTO payments (prepay_id, order_id, state, created_at) VALUES (?, ?, 'open', ?)").run(
    prepayid,
    orderId,
    now,
  )
  const fields = {
    appid: appId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: sandboxPartnerId,
    prepayid,
    timestamp: String(Math.floor(now / 1000)),
  }
  return { ...fields, sign: signPayRequest(fields, merchantKey), return_code: 'SUCCESS', data: String(orderId) }
}

/** The payment sandbox's answer for one prepayment: confirm pays the order, cancel leaves it unpaid. */
export function settlePayment(db: Db, prepayId: string, action: 'confirm' | 'cancel'): Outcome {
  // One transaction, so that a prepayment cannot be marked paid without its order; each refusal
  // returns before the first write.
  return db.transaction((): Outcome => {
    const payment = db.prepare('SELECT order_id, state, created_at FROM payments WHERE prepay_id = ?').get(prepayId) as
      { order_id: number; state: string; created_at: number } | undefined
    if (!payment) return { ok: false, status: 404, message: 'unknown prepayid' }
    if (payment.state !== 'open')
      return { ok: false, status: 409, message: `this prepayment is already ${payment.state}` }
    const now = Date.now()
    // An age of exactly 7,200,000 ms still pays; one millisecond more is refused.
    if (now - payment.created_at > prepayLifetimeMs)
      return { ok: false, status: 409, message: 'this prepayment has expired' }
    if (action === 'cancel') {
      db.prepare("UPDATE payments SET state = 'cancelled' WHERE prepay_id = ?").run(prepayId)
      return { ok: true }
    }
    const order = db.prepare('SELECT status FROM orders WHERE id = ?').get(payment.order_id) as
      { status: number } | undefined
    if (!order || order.status !== OrderStatus.unpaid)
      return { ok: false, status: 409, message: 'the order is not awaiting payment' }
    // Settles the order's open prepayments in one statement. With A cancelled and B and C open,
    // confirming C makes C paid and B closed, and the `state = 'open'` filter leaves A cancelled.
    db.prepare(
      "UPDATE payments SET state = CASE WHEN prepay_id = ? THEN 'paid' ELSE 'closed' END WHERE order_id = ? AND state = 'open'",
    ).run(prepayId, payment.order_id)
    db.prepare(
      'UPDATE orders SET status = ?, paid_at = ?, pay_back_time = ?, pay_back_parem = ?, update_time = ? WHERE id = ?',
    ).run(
      OrderStatus.awaitingShipment,
      now,
      timeText(now),
      `sandbox-transaction-${randomBytes(8).toString('hex')}`,
      timeText(now),
      payment.order_id,
    )
    return { ok: true }
  })()
}

/** Moves a paid order on to "awaiting receipt". */
export function shipOrder(db: Db, orderId: number): Outcome {
  const order = db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number } | undefined
  if (!order) return { ok: false, status: 404, message: `no order ${orderId}` }
  if (order.status !== OrderStatus.awaitingShipment)
    return { ok: false, status: 409, message: `order ${orderId} is not awaiting shipment` }
  db.prepare('UPDATE orders SET status = ?, update_time = ? WHERE id = ? AND status = ?').run(
    OrderStatus.awaitingReceipt,
    timeText(),
    orderId,
    OrderStatus.awaitingShipment,
  )
  return { ok: true }
}

/** Ships every order paid at least `afterSeconds` ago; answers how many. */
export function shipPaidOrders(db: Db, afterSeconds: number): number {
  // At a clock of 100,000 ms and 30 seconds, orders with `paid_at` up to 70,000 are shipped. A
  // null `paid_at` never satisfies the comparison.
  return db
    .prepare('UPDATE orders SET status = ?, update_time = ? WHERE status = ? AND paid_at <= ?')
    .run(OrderStatus.awaitingReceipt, timeText(), OrderStatus.awaitingShipment, Date.now() - afterSeconds * 1000)
    .changes
}
