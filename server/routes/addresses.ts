/*
 * Keeps a customer's delivery addresses: lists them, adds or changes one, deletes one and picks
 * the default. Handlers that take an addressId go through ownAddress, which yields the row only
 * when it belongs to the signed-in user, so the statements that follow can use its id alone. The
 * default is marked by a 0 or 1 in def, and writes that depend on the customer's other rows run in
 * a transaction.
 */
import type { FastifyInstance } from 'fastify'
import { checkOwnUser, registerOperations, type ServerContext } from '../api.ts'
import type { Db } from '../db.ts'
import { notFound } from '../errors.ts'
import type { Form } from '../form.ts'
import { timeText } from '../time.ts'

interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  address: string
  addressinfo: string
  /**
   * 1 on the default address, 0 on the others.
   */
  def: number
  status: string
  create_time: string
  update_time: string
}

function addressRecord(row: AddressRow) {
  return {
    address: row.address,
    addressinfo: row.addressinfo,
    createTime: row.create_time,
    def: row.def,
    id: row.id,
    name: row.name,
    phone: row.phone,
    status: row.status,
    updateTime: row.update_time,
    userId: row.user_id,
  }
}

/** The address named by the form's `addressId`, when it is the signed-in user's. */
function ownAddress(db: Db, form: Form, userId: number): AddressRow {
  const row = db
    .prepare('SELECT * FROM addresses WHERE id = ?')
    .get(form.int('addressId', 1, 999_999_999, '地址编号')) as AddressRow | undefined
  // Another customer's address answers as one that does not exist, so ids cannot be probed.
  if (!row || row.user_id !== userId) throw notFound('地址不存在')
  return row
}

export function registerAddressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  registerOperations(app, ctx, [
    {
      path: '/pub/iface/mobile/userAddress',
      signedIn: true,
      handle: ({ form, userId }) => {
        checkOwnUser(form, 'userId', userId)
        const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as AddressRow[]
        return { list: rows.map(addressRecord) }
      },
    },
    {
      path: '/pub/iface/mobile/defAddress',
      signedIn: true,
      handle: ({ form, userId }) => {
        checkOwnUser(form, 'userId', userId)
        const address = ownAddress(db, form, userId)
        // Clearing and setting go together: a failure between them would leave the customer with
        // no default. The order matters too, since clearing last would wipe the flag just set.
        db.transaction(() => {
          // The def <> 0 condition leaves rows that are already 0 unwritten.
          db.prepare('UPDATE addresses SET def = 0 WHERE user_id = ? AND def <> 0').run(userId)
          db.prepare('UPDATE addresses SET def = 1, update_time = ? WHERE id = ?').run(timeText(), address.id)
        })()
      },
    },
    {
      path: '/pub/iface/mobile/delAddress',
      signedIn: true,
      handle: ({ form, userId }) => {
        checkOwnUser(form, 'userId', userId)
        // ownAddress is evaluated as the argument of run, so it throws before the DELETE is
        // executed.
        db.prepare('DELETE FROM addresses WHERE id = ?').run(ownAddress(db, form, userId).id)
      },
    },
    {
      // With an addressId it changes that address; without one it adds a new address.
      path: '/pub/iface/mobile/saveOrUpdateAddress',
      signedIn: true,
      handle: ({ form, userId }) => {
        checkOwnUser(form, 'userId', userId)
        // A foreign or unknown addressId throws here and does not fall through to the insert
        // below.
        const existing = form.has('addressId') ? ownAddress(db, form, userId) : undefined
        // The editor's name and phone fields hold 11 characters each; the phone may be any.
        const name = form.text('name', 11, '收货人姓名')
        const phone = form.text('phone', 11, '收货手机号')
        const address = form.text('address', 100, '所在地区')
        const addressinfo = form.text('addressinfo', 200, '详细地址')
        const now = timeText()
        // def is left out of the UPDATE, so editing an address keeps its default flag.
        if (existing) {
          db.prepare(
            'UPDATE addresses SET name = ?, phone = ?, address = ?, addressinfo = ?, update_time = ? WHERE id = ?',
          ).run(name, phone, address, addressinfo, now, existing.id)
          return
        }
        // Counting and inserting share a transaction, so that the count still holds when def is
        // written. With no rows count is 0 and def becomes 1; with two rows already there def
        // becomes 0.
        db.transaction(() => {
          // A customer's first address becomes the default one.
          const { count } = db.prepare('SELECT count(*) AS count FROM addresses WHERE user_id = ?').get(userId) as {
            count: number
          }
          db.prepare(
            'INSERT INTO addresses (user_id, name, phone, address, addressinfo, def, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(userId, name, phone, address, addressinfo, count === 0 ? 1 : 0, now, now)
        })()
      },
    },
    {
      path: '/pub/iface/mobile/getAddress',
      signedIn: true,
      handle: ({ form, userId }) => ({ address: addressRecord(ownAddress(db, form, userId)) }),
    },
  ])
}
