/*
 * Plays the WeChat open platform and the WeChat app for tests, and serves the sign-in routes that
 * rely on them. A sandbox authorize call yields a code, /sns/oauth2/access_token trades it once
 * for an access token and openid, and the app posts these with the union id to a sign-in or bind
 * route. There provenUnionId checks the claim through userInfoOf, the same function that answers
 * /sns/userinfo. Users are then found, created or merged by union id and phone number, and signIn
 * issues the server's own token, separate from the WeChat access token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { registerOperations, type ServerContext } from '../api.ts'
import {
  consumeSmsCode,
  createUser,
  digest,
  mergeUserInto,
  randomToken,
  sameText,
  userById,
  userByMobile,
  userByUnionId,
  userForMobile,
  type UserRow,
} from '../accounts.ts'
import { defaultAvatar } from '../catalogue.ts'
import type { Db } from '../db.ts'
import { forbidden, wrongState } from '../errors.ts'
import type { Form } from '../form.ts'
import {
  SandboxError,
  sandboxBody,
  sandboxFlag,
  sandboxOnlyKeys,
  sandboxOptionalMobile,
  sandboxOptionalText,
  sandboxRoute,
  sandboxText,
} from '../sandbox.ts'
import { timeText } from '../time.ts'
import { signIn } from './accounts.ts'

/**
 * In milliseconds, as it is added to Date.now(): 5 * 60_000 is 300,000.
 */
const authorizationCodeLifetimeMs = 5 * 60_000
/**
 * In seconds, as it goes out unchanged in expires_in; the stored expiry multiplies it by 1000.
 */
const accessTokenLifetimeSeconds = 7200

interface AccountRow {
  key: string
  nickname: string
  headimgurl: string
  unionid: string
  openid: string
  sex: number
  province: string
  city: string
}

/** The open platform answers JSON under a text/plain content type; the app must cope with that. */
function platformAnswer(reply: FastifyReply, body: object): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
}

/**
 * Sets no HTTP status, so a platform error goes out with the default 200 and shows only in
 * errcode.
 */
const platformError = (reply: FastifyReply, errcode: number, errmsg: string) =>
  platformAnswer(reply, { errcode, errmsg })

function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key]
  // A repeated parameter can parse to an array, so arrays, empty values and texts over 200
  // characters all count as missing.
  return typeof value === 'string' && value !== '' && value.length <= 200 ? value : undefined
}

type UserInfoAnswer = { account: AccountRow } | { errcode: number; errmsg: string }

/** What the open platform's `/sns/userinfo` answers for an access token and an openid. */
function userInfoOf(db: Db, accessToken: string | undefined, openid: string | undefined): UserInfoAnswer {
  if (!accessToken) return { errcode: 41001, errmsg: 'access_token missing' }
  // Tokens are stored as digests, so the incoming one is hashed before the lookup.
  const row = db
    .prepare('SELECT account_key, expires_at FROM wechat_access_tokens WHERE token_hash = ?')
    .get(digest(accessToken)) as { account_key: string; expires_at: number } | undefined
  if (!row) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' }
  // expires_at is in milliseconds; a token is already expired at the exact instant it names.
  if (row.expires_at <= Date.now()) return { errcode: 42001, errmsg: 'access_token expired' }
  const account = db.prepare('SELECT * FROM wechat_accounts WHERE key = ?').get(row.account_key) as AccountRow
  if (!openid || openid !== account.openid) return { errcode: 40003, errmsg: 'invalid openid' }
  return { account }
}

/**
 * The union id of the form's `openid` field, once the app has proved that it holds it:
 * `wxAccessToken` and `wxOpenid` of its own code exchange must make the open platform's
 * user info name that same union id, as a real server asks WeChat's `/sns/userinfo`.
 * A union id alone is no proof: it is no secret and never changes.
 */
function provenUnionId(db: Db, form: Form): string {
  const unionId = form.text('openid', 64, '微信身份')
  const accessToken = form.optionalText('wxAccessToken', 200, '微信授权凭证')
  const openid = form.optionalText('wxOpenid', 64, '微信授权凭证')
  if (!accessToken || !openid) throw forbidden('缺少微信授权凭证，请重新授权')
  const answer = userInfoOf(db, accessToken, openid)
  if (!('account' in answer)) throw forbidden('微信授权无效或已过期，请重新授权')
  if (!sameText(answer.account.unionid, unionId)) throw forbidden('微信授权与微信身份不符，请重新授权')
  return unionId
}

/**
 * The || makes an empty pic fall back to defaultAvatar just as a missing one does.
 */
function wechatProfile(form: Form) {
  return {
    nickname: form.text('nickname', 50, '微信昵称'),
    pic: form.optionalText('pic', 500, '微信头像') || defaultAvatar,
  }
}

/** Binds `unionId` to `user`, folding in a WeChat-only account that held it. */
function bindUnionId(db: Db, user: UserRow, unionId: string, pic: string): UserRow {
  return db.transaction(() => {
    // Looked up before the UPDATE, since afterwards user itself carries unionId.
    const holder = userByUnionId(db, unionId)
    if (holder && holder.id !== user.id) mergeUserInto(db, holder.id, user.id)
    // A picture the user already has is kept: pic replaces pic1 only while that is still
    // defaultAvatar.
    const avatar = user.pic1 === defaultAvatar ? pic : user.pic1
    db.prepare('UPDATE users SET union_id = ?, pic1 = ?, update_time = ? WHERE id = ?').run(
      unionId,
      avatar,
      timeText(),
      user.id,
    )
    // Read again so that the caller gets the row as written; the user passed in still has the old
    // values.
    return userById(db, user.id)!
  })()
}

/**
 * Throws when either account is tied to a different partner; an account that is missing or has no
 * partner yet passes. A WeChat user without a mobile is therefore let through, and bindUnionId can
 * merge it into the phone user. This must run before anything is bound, because bindUnionId makes
 * no such check itself.
 */
function refuseConflicts(
  phoneUser: UserRow | undefined,
  wechatUser: UserRow | undefined,
  mobile: string,
  unionId: string,
): void {
  if (wechatUser?.mobile && wechatUser.mobile !== mobile) throw wrongState('该微信已绑定其他手机号')
  if (phoneUser?.union_id && phoneUser.union_id !== unionId) throw wrongState('该手机号已绑定其他微信')
}

interface NewAccountRequest {
  nickname?: string
  /** The server knows the account already, without a phone number (as after a first WeChat sign-in). */
  withServerUserWithoutPhone: boolean
  /** The phone account (made when missing) the account is already bound to. */
  boundToPhone?: string
}

function newAccountRequest(body: Record<string, unknown>): NewAccountRequest {
  sandboxOnlyKeys(body, ['nickname', 'withServerUserWithoutPhone', 'boundToPhone'])
  const request = {
    nickname: sandboxOptionalText(body, 'nickname', 50),
    withServerUserWithoutPhone: sandboxFlag(body, 'withServerUserWithoutPhone'),
    boundToPhone: sandboxOptionalMobile(body, 'boundToPhone'),
  }
  // createTestAccount takes one branch only, so with both options set the flag would be ignored.
  if (request.withServerUserWithoutPhone && request.boundToPhone)
    throw new SandboxError(400, 'an account is either without a phone or bound to one')
  return request
}

/** A new test account with identities of its own, so that a test never depends on what others did to the seeded ones. */
function createTestAccount(db: Db, request: NewAccountRequest): AccountRow {
  // Six random bytes make 12 hex digits; the last four also serve as the suffix of the fallback
  // nickname.
  const key = 'test-' + randomBytes(6).toString('hex')
  const account: AccountRow = {
    key,
    nickname: request.nickname ?? `测试用户${key.slice(-4)}`,
    headimgurl: defaultAvatar,
    unionid: 'oQvU5' + randomBytes(17).toString('base64url'),
    openid: 'oQvA1' + randomBytes(17).toString('base64url'),
    sex: 0,
    province: '',
    city: '',
  }
  // The user and the WeChat account are written together: if the insert into wechat_accounts
  // fails, the user made or bound before it is undone.
  return db.transaction(() => {
    if (request.boundToPhone) {
      // The union_id check has to follow at once, because bindUnionId would overwrite the one
      // already there.
      const phoneUser = userForMobile(db, request.boundToPhone)
      if (phoneUser.union_id) throw new SandboxError(409, 'that phone is already bound to another WeChat account')
      bindUnionId(db, phoneUser, account.unionid, account.headimgurl)
    } else if (request.withServerUserWithoutPhone) {
      createUser(db, { mobile: null, unionId: account.unionid, nickname: account.nickname, pic1: account.headimgurl })
    }
    db.prepare(
      'INSERT INTO wechat_accounts (key, nickname, headimgurl, unionid, openid, sex, province, city) VALUES (@key, @nickname, @headimgurl, @unionid, @openid, @sex, @province, @city)',
    ).run(account)
    return account
  })()
}

export function registerWechatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const accountByKey = db.prepare('SELECT * FROM wechat_accounts WHERE key = ?')

  // The open platform's OAuth exchange, as the app's sign-in calls it.
  app.get('/sns/oauth2/access_token', async (request, reply) => {
    const appid = queryText(request, 'appid')
    const secret = queryText(request, 'secret')
    const code = queryText(request, 'code')
    // The checks run in a fixed order and the first failure decides the errcode; the code is
    // neither looked up nor used up until the others have passed.
    if (!appid) return platformError(reply, 41002, 'appid missing')
    if (!sameText(appid, ctx.options.wechatAppId)) return platformError(reply, 40013, 'invalid appid')
    if (!secret) return platformError(reply, 41004, 'appsecret missing')
    if (!sameText(secret, ctx.options.wechatAppSecret)) return platformError(reply, 40125, 'invalid appsecret')
    if (queryText(request, 'grant_type') !== 'authorization_code')
      return platformError(reply, 40002, 'invalid grant_type')
    if (!code) return platformError(reply, 41008, 'missing code')

    const now = Date.now()
    // Reading the code and marking it used happen in one transaction, so a code yields one
    // exchange. Refusals come back as the words 'invalid' and 'used' and are turned into replies
    // outside the transaction.
    const account = db.transaction(() => {
      const row = db.prepare('SELECT account_key, expires_at, used FROM wechat_codes WHERE code = ?').get(code) as
        { account_key: string; expires_at: number; used: number } | undefined
      // Expiry is tested before use, so a used code that has also expired answers as invalid.
      if (!row || row.expires_at <= now) return 'invalid' as const
      if (row.used) return 'used' as const
      db.prepare('UPDATE wechat_codes SET used = 1 WHERE code = ?').run(code)
      return accountByKey.get(row.account_key) as AccountRow
    })()
    if (account === 'invalid') return platformError(reply, 40029, 'invalid code')
    if (account === 'used') return platformError(reply, 40163, 'code been used')

    const accessToken = randomToken()
    // Stores the digest, while the plain token goes out in the reply. The expiry is now plus
    // 7,200,000 milliseconds.
    db.prepare('INSERT INTO wechat_access_tokens (token_hash, account_key, expires_at) VALUES (?, ?, ?)').run(
      digest(accessToken),
      account.key,
      now + accessTokenLifetimeSeconds * 1000,
    )
    return platformAnswer(reply, {
      access_token: accessToken,
      expires_in: accessTokenLifetimeSeconds,
      refresh_token: randomToken(),
      openid: account.openid,
      scope: 'snsapi_userinfo',
      unionid: account.unionid,
    })
  })

  app.get('/sns/userinfo', async (request, reply) => {
    const answer = userInfoOf(db, queryText(request, 'access_token'), queryText(request, 'openid'))
    if (!('account' in answer)) return platformError(reply, answer.errcode, answer.errmsg)
    const { account } = answer
    return platformAnswer(reply, {
      openid: account.openid,
      nickname: account.nickname,
      sex: account.sex,
      province: account.province,
      city: account.city,
      country: 'CN',
      headimgurl: ctx.media(account.headimgurl),
      privilege: [],
      unionid: account.unionid,
    })
  })

  // The stand-in for the WeChat app: which accounts it offers, and the code of an authorisation.
  app.get(
    '/sandbox/wechat/accounts',
    sandboxRoute(() =>
      (db.prepare('SELECT * FROM wechat_accounts ORDER BY rowid').all() as AccountRow[]).map((account) => ({
        key: account.key,
        nickname: account.nickname,
        headimgurl: ctx.media(account.headimgurl),
        unionid: account.unionid,
        hasPhone: Boolean(userByUnionId(db, account.unionid)?.mobile),
      })),
    ),
  )

  app.post(
    '/sandbox/wechat/accounts',
    sandboxRoute((request) => {
      const account = createTestAccount(db, newAccountRequest(sandboxBody(request)))
      return {
        key: account.key,
        nickname: account.nickname,
        headimgurl: ctx.media(account.headimgurl),
        unionid: account.unionid,
      }
    }),
  )

  app.post(
    '/sandbox/wechat/authorize',
    sandboxRoute((request) => {
      const body = sandboxBody(request)
      if (!sameText(sandboxText(body, 'appid', 64), ctx.options.wechatAppId))
        throw new SandboxError(400, 'unknown appid')
      const account = accountByKey.get(sandboxText(body, 'account', 64)) as AccountRow | undefined
      if (!account) throw new SandboxError(404, 'no such test account')
      const code = randomBytes(16).toString('hex')
      db.prepare('INSERT INTO wechat_codes (code, account_key, expires_at) VALUES (?, ?, ?)').run(
        code,
        account.key,
        Date.now() + authorizationCodeLifetimeMs,
      )
      return { code }
    }),
  )

  registerOperations(app, ctx, [
    {
      path: '/pub/iface/wechat/loginOrRegister',
      signedIn: false,
      handle: ({ form }) => {
        const unionId = provenUnionId(db, form)
        const { nickname, pic } = wechatProfile(form)
        // nickname and pic are used for a new user only; an existing one keeps its own.
        const user = userByUnionId(db, unionId) ?? createUser(db, { mobile: null, unionId, nickname, pic1: pic })
        return signIn(ctx, user)
      },
    },
    {
      // Only the phone account that has just signed in (its token in the header) may take a WeChat identity.
      path: '/pub/iface/wechat/userBindWechat',
      signedIn: true,
      handle: ({ form, userId }) => {
        const mobile = form.mobile('phone')
        const user = userById(db, userId)!
        // A user without a phone is refused here as well, since a null mobile does not equal the
        // posted number.
        if (user.mobile !== mobile) throw forbidden('只能为当前登录的手机号绑定微信')
        const unionId = provenUnionId(db, form)
        const { pic } = wechatProfile(form)
        refuseConflicts(user, userByUnionId(db, unionId), mobile, unionId)
        return signIn(ctx, bindUnionId(db, user, unionId, pic))
      },
    },
    {
      path: '/pub/iface/wechat/userBindPhone',
      signedIn: false,
      handle: ({ form, clientAddress }) => {
        // The form and the WeChat proof are checked before consumeSmsCode, so a bad field or a
        // refused proof does not use up the SMS code.
        const mobile = form.mobile('phone')
        const code = form.text('code', 18, '验证码')
        const unionId = provenUnionId(db, form)
        const { nickname, pic } = wechatProfile(form)
        // The code first: only the holder of the phone may learn whether it has WeChat bound.
        consumeSmsCode(db, mobile, code, clientAddress)
        refuseConflicts(userByMobile(db, mobile), userByUnionId(db, unionId), mobile, unionId)

        // Three cases are left after the conflict check: a phone user takes the WeChat identity,
        // and a WeChat-only account holding it is merged in; otherwise a WeChat user without a
        // phone gets this number; otherwise a new user is made with both.
        const phoneUser = userByMobile(db, mobile)
        if (phoneUser) return signIn(ctx, bindUnionId(db, phoneUser, unionId, pic))
        // A user found here has no mobile yet: another number was refused above, and the same
        // number would have been found as phoneUser.
        const wechatUser = userByUnionId(db, unionId)
        if (wechatUser) {
          db.prepare('UPDATE users SET mobile = ?, update_time = ? WHERE id = ?').run(mobile, timeText(), wechatUser.id)
          return signIn(ctx, userById(db, wechatUser.id)!)
        }
        return signIn(ctx, createUser(db, { mobile, unionId, nickname, pic1: pic }))
      },
    },
  ])
}
