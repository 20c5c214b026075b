import type { WeChatResponse } from '@/platform/contracts'
import { UserProvider } from '@/utils/db/user_provider'
import { envelope, jsonAnswer, type FetchStub } from './fetchStub'

/** A user of a sign-in answer as the server writes it. */
export function serverUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    createTime: '2024-05-20 10:00:00',
    id: 7,
    mobile: '13800138000',
    nickname: '用户8000',
    openId: 'union-lin',
    password: '',
    pic1: 'http://media.test/avatars/lin.png',
    token: 'tok-user',
    updateTime: '2024-05-20 10:00:00',
    ...overrides,
  }
}

/** A sign-in answer; a null token leaves "token" out. */
export const signInAnswer = (user: Record<string, unknown> | undefined, token: string | null = 'tok-answer') =>
  envelope(token === null ? { user } : { token, user })

export const wechatProfile = {
  openid: 'open-lin',
  nickname: '林小满',
  headimgurl: 'http://media.test/avatars/lin.png',
  unionid: 'union-lin',
}

/** The access token the open platform hands out for `wechatProfile` (see routeWechatAccount). */
export const WECHAT_ACCESS_TOKEN = 'at-secret-1'

/** The cached identity of an exchange for `wechatProfile`: its map with the exchange's token beside it. */
export const wechatIdentity = { ...wechatProfile, access_token: WECHAT_ACCESS_TOKEN, expires_in: 7200 }

/** The open platform's two answers for one account. */
export function routeWechatAccount(network: FetchStub, profile: Record<string, unknown> = wechatProfile): void {
  network.on('/sns/oauth2/access_token', () =>
    jsonAnswer({
      access_token: WECHAT_ACCESS_TOKEN,
      expires_in: 7200,
      openid: profile.openid,
      scope: 'snsapi_userinfo',
    }),
  )
  network.on('/sns/userinfo', () => jsonAnswer(profile))
}

export function authAnswer(code = 'code-1', overrides: Partial<WeChatResponse> = {}): WeChatResponse {
  return {
    kind: 'auth',
    errCode: 0,
    errStr: null,
    code,
    state: 'snsapi_userinfo',
    country: 'CN',
    lang: 'zh_CN',
    ...overrides,
  }
}

export async function storedUsers(): Promise<Record<string, unknown>[]> {
  return (await new UserProvider().getAllSearchProvider()).map(({ userId, token, avatar, nickname, phone }) => ({
    userId,
    token,
    avatar,
    nickname,
    phone,
  }))
}
