/*
 * Signs customers in by SMS code, answers the signed-in user's own record, changes the nickname
 * and lets the sandbox expire a user's tokens. Login ends in signIn, which issues a token and
 * builds the answer through userRecord; signIn is exported so that other sign-in routes can end
 * the same way. Routes with signedIn true receive userId and token ready-made from
 * registerOperations.
 */
import type { FastifyInstance } from 'fastify'
import { checkOwnUser, registerOperations, type ServerContext } from '../api.ts'
import {
  consumeSmsCode,
  expireTokensOf,
  issueToken,
  sendSmsCode,
  userById,
  userByMobile,
  userForMobile,
  type UserRow,
} from '../accounts.ts'
import { notFound } from '../errors.ts'
import { SandboxError, sandboxBody, sandboxRoute, sandboxText } from '../sandbox.ts'
import { timeText } from '../time.ts'

/** The user member of `LoginData` and `UserInfoData`. */
function userRecord(ctx: ServerContext, user: UserRow, token: string) {
  return {
    createTime: user.create_time,
    id: user.id,
    mobile: user.mobile ?? '',
    nickname: user.nickname,
    openId: user.union_id ?? '',
    // Sign-in is by SMS code or WeChat: there is no password to tell.
    password: '',
    pic1: ctx.media(user.pic1),
    token,
    updateTime: user.update_time,
  }
}

/** Signs `user` in with a fresh token and answers `LoginData`. */
export function signIn(ctx: ServerContext, user: UserRow) {
  // The same token goes out twice, at the top level and inside the user record.
  const token = issueToken(ctx.db, user.id, ctx.options.tokenTtlSeconds)
  return { token, user: userRecord(ctx, user, token) }
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  registerOperations(app, ctx, [
    {
      path: '/pub/iface/mobile/sendCode',
      signedIn: false,
      handle: ({ form, clientAddress }) => {
        const { outboxFile, log, smsLimits } = ctx.options
        sendSmsCode(db, form.mobile('mobile'), clientAddress, { outboxFile, log, limits: smsLimits })
      },
    },
    {
      path: '/pub/iface/mobile/login',
      signedIn: false,
      handle: ({ form, clientAddress }) => {
        const mobile = form.mobile('mobile')
        // Must run before userForMobile. Its result is unused, so a refused code can stop the
        // sign-in only by throwing.
        consumeSmsCode(db, mobile, form.text('code', 18, '验证码'), clientAddress)
        return signIn(ctx, userForMobile(db, mobile))
      },
    },
    {
      path: '/pub/iface/mobile/tokenUserInfo',
      signedIn: true,
      handle: ({ userId, token }) => {
        const user = userById(db, userId)
        if (!user) throw notFound('用户不存在')
        // Echoes the token of this request instead of issuing another, as signIn would.
        return { token, user: userRecord(ctx, user, token!) }
      },
    },
    {
      path: '/pub/iface/mobile/updateNickname',
      signedIn: true,
      handle: ({ form, userId }) => {
        checkOwnUser(form, 'userId', userId)
        const nickname = form.text('nickName', 20, '昵称')
        // The row is picked by the signed-in userId, not by a form field.
        db.prepare('UPDATE users SET nickname = ?, update_time = ? WHERE id = ?').run(nickname, timeText(), userId)
      },
    },
  ])

  app.post(
    '/sandbox/tokens/expire',
    sandboxRoute((request) => {
      // A mobile number without a user answers 404 and expires nothing.
      const user = userByMobile(db, sandboxText(sandboxBody(request), 'mobile', 20))
      if (!user) throw new SandboxError(404, 'no user with that mobile number')
      return { ok: true, expired: expireTokensOf(db, user.id) }
    }),
  )
}
