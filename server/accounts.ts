import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { SmsLimits } from './config.ts'
import type { Db } from './db.ts'
import { ApiError, Code, badInput } from './errors.ts'
import { defaultAvatar } from './catalogue.ts'
import { timeText } from './time.ts'

const smsCodeLifetimeMs = 5 * 60_000
const smsResendIntervalMs = 60_000
/**
 * Wrong guesses at one code: each client address has five, after which that address is
 * refused for the code, and all addresses together twenty, after which the code is spent.
 * Counting per address lets a stranger lock out only the stranger, not the customer
 * waiting for the code; the ceiling bounds guessing spread over many addresses (20 of a
 * million per code, and a number gets one code a minute).
 */
const smsCodeMaxFailures = 5
const smsCodeMaxFailuresPerNumber = 20

/** One answer for every state of a code, so that nobody learns whether a number has one pending. */
const refusedSmsCode = '验证码错误或已失效，请重新获取'

export interface UserRow {
  id: number
  mobile: string | null
  union_id: string | null
  nickname: string
  pic1: string
  create_time: string
  update_time: string
}

export const digest = (secret: string) => createHash('sha256').update(secret).digest('hex')
export const randomToken = () => randomBytes(24).toString('base64url')

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

export function issueToken(db: Db, userId: number, ttlSeconds: number): string {
  const token = randomToken()
  const now = Date.now()
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    now + ttlSeconds * 1000,
  )
  return token
}

/** The user a live token belongs to, or undefined for an unknown or expired one. */
export function userOfToken(db: Db, token: string): number | undefined {
  const row = db
    .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
    .get(digest(token), Date.now()) as { user_id: number } | undefined
  return row?.user_id
}

export function expireTokensOf(db: Db, userId: number): number {
  return db.prepare('UPDATE tokens SET expires_at = 0 WHERE user_id = ? AND expires_at > 0').run(userId).changes
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

export function userByUnionId(db: Db, unionId: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE union_id = ?').get(unionId) as UserRow | undefined
}

export function createUser(
  db: Db,
  fields: { mobile: string | null; unionId: string | null; nickname: string; pic1: string },
): UserRow {
  const now = timeText()
  const result = db
    .prepare('INSERT INTO users (mobile, union_id, nickname, pic1, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(fields.mobile, fields.unionId, fields.nickname, fields.pic1, now, now)
  return userById(db, Number(result.lastInsertRowid))!
}

export function userForMobile(db: Db, mobile: string): UserRow {
  return (
    userByMobile(db, mobile) ??
    createUser(db, { mobile, unionId: null, nickname: `用户${mobile.slice(-4)}`, pic1: defaultAvatar })
  )
}

export interface SmsDelivery {
  outboxFile: string
  log: (line: string) => void
  limits: SmsLimits
}

const minuteMs = 60_000
const hourMs = 3600_000

/**
 * Refuses a code that one client address, or all clients together, may not have
 * sent now: without these one client could have codes sent to any number of phones.
 */
function checkSendingLimits(db: Db, clientAddress: string, limits: SmsLimits, now: number): void {
  db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - hourMs)
  const sentSince = (since: number, address?: string): number => {
    const row =
      address === undefined
        ? db.prepare('SELECT count(*) AS n FROM sms_sends WHERE sent_at > ?').get(since)
        : db.prepare('SELECT count(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?').get(address, since)
    return (row as { n: number }).n
  }
  if (
    sentSince(now - minuteMs, clientAddress) >= limits.perAddressPerMinute ||
    sentSince(now - hourMs, clientAddress) >= limits.perAddressPerHour
  )
    throw new ApiError(Code.tooFrequent, '获取验证码过于频繁，请稍后再试')
  if (sentSince(now - hourMs) >= limits.perHour) throw new ApiError(Code.tooFrequent, '短信发送繁忙，请稍后再试')
}

/** Makes a fresh six-digit code for `mobile` and delivers it to the outbox file. */
export function sendSmsCode(db: Db, mobile: string, clientAddress: string, delivery: SmsDelivery): void {
  const now = Date.now()
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    { sent_at: number } | undefined
  if (last && now - last.sent_at < smsResendIntervalMs) {
    const wait = Math.ceil((smsResendIntervalMs - (now - last.sent_at)) / 1000)
    throw new ApiError(Code.tooFrequent, `验证码发送过于频繁，请 ${wait} 秒后再试`)
  }
  checkSendingLimits(db, clientAddress, delivery.limits, now)
  db.prepare('INSERT INTO sms_sends (address, sent_at) VALUES (?, ?)').run(clientAddress, now)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    'DELETE FROM sms_guesses WHERE mobile = ? OR mobile IN (SELECT mobile FROM sms_codes WHERE expires_at <= ?)',
  ).run(mobile, now)
  db.prepare(
    `INSERT INTO sms_codes (mobile, code, sent_at, expires_at, failures, used) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, failures = 0, used = 0`,
  ).run(mobile, code, now, now + smsCodeLifetimeMs)

  const at = new Date(now).toISOString()
  mkdirSync(dirname(delivery.outboxFile), { recursive: true })
  appendFileSync(delivery.outboxFile, JSON.stringify({ mobile, code, at }) + '\n')
  // The console line is the delivery channel of the dev server, like the outbox file.
  delivery.log(`SMS outbox: code ${code} for ${mobile}`)
}

/**
 * Accepts the code sent to `mobile` once. Refuses, with the same answer, a wrong, used,
 * expired or spent code, no code at all, and any guess from an address that has used up
 * its wrong guesses at this code.
 */
export function consumeSmsCode(db: Db, mobile: string, code: string, clientAddress: string): void {
  const row = db.prepare('SELECT code, expires_at, used FROM sms_codes WHERE mobile = ?').get(mobile) as
    { code: string; expires_at: number; used: number } | undefined
  const guesses = db
    .prepare('SELECT failures FROM sms_guesses WHERE mobile = ? AND address = ?')
    .get(mobile, clientAddress) as { failures: number } | undefined
  if (!row || row.used || row.expires_at <= Date.now() || (guesses?.failures ?? 0) >= smsCodeMaxFailures)
    throw badInput(refusedSmsCode)
  if (!sameText(row.code, code)) {
    db.transaction(() => {
      db.prepare(
        `INSERT INTO sms_guesses (mobile, address, failures) VALUES (?, ?, 1)
         ON CONFLICT (mobile, address) DO UPDATE SET failures = failures + 1`,
      ).run(mobile, clientAddress)
      db.prepare(
        'UPDATE sms_codes SET failures = failures + 1, used = (failures + 1 >= ?) OR used WHERE mobile = ?',
      ).run(smsCodeMaxFailuresPerNumber, mobile)
    })()
    throw badInput(refusedSmsCode)
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile)
}

/**
 * Folds a WeChat-only account (no phone number) into `intoId`: its addresses and
 * orders move over and the empty account goes, so its union id can be bound.
 */
export function mergeUserInto(db: Db, fromId: number, intoId: number): void {
  db.prepare('UPDATE addresses SET user_id = ?, def = 0 WHERE user_id = ?').run(intoId, fromId)
  db.prepare('UPDATE orders SET user_id = ? WHERE user_id = ?').run(intoId, fromId)
  db.prepare('DELETE FROM users WHERE id = ?').run(fromId)
}
