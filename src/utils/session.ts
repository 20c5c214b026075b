import type { PageNavigator } from '@/base/Navigator'
import type { PageObject } from '@/base/PageObject'
import { ChangeUserInfoEvent } from '@/beans/events/ChangeUserInfoEvent'
import { Contens } from './Contens'
import { debugPrint } from './DebugLog'
import { SPUtils } from './SPUtils'
import { Utils } from './Utils'
import { UserProvider, type SignInUser } from './db/user_provider'

/**
 * The signed-in state: the in-memory access token, the preference "token",
 * the "user_info" row and the cached WeChat identity, begun and ended here
 * only. Writes to the preferences and the database are not awaited.
 */

/** The pages a change of the signed-in state leaves as the only page of a stack. */
export interface SessionPages {
  /** After a sign-in: a fresh inner application root. */
  signedIn(): PageObject
  /** After the end of the signed-in state: the sign-in page. */
  signedOut(): PageObject
}

/** What completing a sign-in needs of the page that completes it. */
export interface SignInHost {
  navigator: PageNavigator | null
  setState(fn: () => void): void
}

/** Reports a failed write that nobody waits for; `what` names it ("token save"). */
export type SessionErrorReport = (what: string, error: unknown) => void

/** Which of the stored parts an end of the signed-in state clears first. */
export type EndOrder = 'userTableFirst' | 'tokenFirst'

let pages: SessionPages | null = null

/** Start-up names the pages; the session itself knows no page. */
export function setSessionPages(next: SessionPages): void {
  pages = next
}

function sessionPages(): SessionPages {
  if (!pages) throw new Error('the session pages are not set')
  return pages
}

const logToDebug: SessionErrorReport = (what, error) => debugPrint(what + '：' + String(error))

/** Starts a write nobody waits for; a failure, also one thrown at once, is only reported. */
function unawaited(what: string, start: () => Promise<unknown>, report: SessionErrorReport): void {
  try {
    start().catch((error: unknown) => report(what, error))
  } catch (error) {
    report(what, error)
  }
}

/** The in-memory access token; absent or empty: nobody is signed in. */
export function currentToken(): string | null | undefined {
  return Contens.AccessToken
}

/** The stored user id, read anew for each request; a missing one leaves the field out. */
export async function storedUserId(): Promise<string | undefined> {
  return SPUtils.getString(Contens.UserId).catch(() => undefined)
}

export function isSignedIn(): boolean {
  return !!Contens.AccessToken
}

/** Tells every listener that the signed-in user or their data changed. */
export function announceUserChange(): void {
  Utils.eventBus.fire(new ChangeUserInfoEvent())
}

/**
 * Completes a sign-in: the user row (left out when `userRow` is undefined),
 * the in-memory token, the preference "token", `ChangeUserInfoEvent` inside
 * the host's state update, and a fresh main page as the only page of the
 * host's stack.
 */
export function completeSignIn(
  host: SignInHost,
  token: string | null | undefined,
  userRow?: SignInUser,
  report: SessionErrorReport = logToDebug,
): void {
  if (userRow !== undefined) unawaited('user_info insert', () => new UserProvider().insert(userRow), report)
  Contens.AccessToken = token
  unawaited('token save', () => SPUtils.saveString(Contens.Token, token), report)
  host.setState(() => announceUserChange())
  if (!host.navigator) throw new Error('page is not on a page stack')
  host.navigator.replaceAll(sessionPages().signedIn())
}

/**
 * Ends the signed-in state: the user table cleared and the preference "token"
 * removed (in `order`), the in-memory token emptied and the cached WeChat
 * identity dropped; then the sign-in page becomes the only page of `navigator`.
 * Throws after clearing when there is no stack to show it on.
 */
export function endSession(
  navigator: PageNavigator | null,
  order: EndOrder,
  report: SessionErrorReport = logToDebug,
): void {
  const cleanUsers = () => unawaited('user_info clean', () => new UserProvider().clean(), report)
  const removeToken = () => unawaited('token remove', () => SPUtils.remov(Contens.Token), report)
  if (order === 'userTableFirst') {
    cleanUsers()
    removeToken()
  } else {
    removeToken()
    cleanUsers()
  }
  Contens.AccessToken = ''
  Contens.Wxdata = undefined
  Contens.WxdataExpiresAt = undefined
  if (!navigator) throw new Error('the page has left its navigation stack')
  navigator.replaceAll(sessionPages().signedOut())
}
