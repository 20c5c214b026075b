import { vi } from 'vitest'
import type { Navigator } from '@/base/Navigator'
import type { BaseState } from '@/base/BaseState'
import type { PageObject } from '@/base/PageObject'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import type { WeChatResponse } from '@/platform/contracts'
import { Contens } from '@/utils/Contens'
import { EventBus } from '@/utils/EventBus'
import { OntouchUtil } from '@/utils/OntouchUtil'
import { overlays, RecordingPresenter } from '@/utils/ToastUtils'
import { Utils } from '@/utils/Utils'
import { DbManager } from '@/utils/db/db_manager'
import { createNodeSqlDriver } from '@/utils/db/NodeSqlDriver'
import { UserProvider } from '@/utils/db/user_provider'
import { stateOnStack } from '@/pages/testPages'
import { FetchStub, envelope, jsonAnswer } from './testFetch'

/** Everything a test of the account pages looks at. */
export interface AccountWorld {
  memory: MemoryPlatform
  presenter: RecordingPresenter
  network: FetchStub
}

/** A fresh phone for each test: memory platform with a real SQLite, recorded toasts, a stubbed network. */
export function freshWorld(): AccountWorld {
  const memory = createMemoryPlatform(() => createNodeSqlDriver())
  installPlatform(memory)
  const presenter = new RecordingPresenter()
  overlays.presenter = presenter
  Contens.AccessToken = undefined
  Contens.Wxdata = undefined
  Utils.eventBus = new EventBus()
  OntouchUtil.lastPopTime = undefined
  return { memory, presenter, network: new FetchStub().install() }
}

export async function endWorld(): Promise<void> {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Writes nobody waited for finish on this test's database, not the next one's.
  await new UserProvider().getAllSearchProvider().catch(() => [])
  await DbManager.close()
}

const realNow = OntouchUtil.now
/** Fake intervals and clock only: the network and the database keep their real timing. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  OntouchUtil.now = () => Date.now() * 1000
}
export function restoreClock(): void {
  OntouchUtil.now = realNow
}

/** A page's state on a stack of its own (above `under`, when given), reactive as its view makes it, started. */
export function startOnStack<P extends PageObject, S extends BaseState<P>>(
  page: P,
  create: (page: P) => S,
  under?: PageObject,
): { nav: Navigator; state: S } {
  const started = stateOnStack(page, create, under)
  started.state.initState()
  return started
}

export const pagesOf = (nav: Navigator) => nav.routes.map((route) => route.page)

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

/** The open platform's two answers for one account. */
export function routeWechatAccount(network: FetchStub, profile: Record<string, unknown> = wechatProfile): void {
  network.on('/sns/oauth2/access_token', () =>
    jsonAnswer({ access_token: 'at-secret-1', expires_in: 7200, openid: profile.openid, scope: 'snsapi_userinfo' }),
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
