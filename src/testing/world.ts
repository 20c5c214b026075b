import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { Contens } from '@/utils/Contens'
import { EventBus } from '@/utils/EventBus'
import { OntouchUtil } from '@/utils/OntouchUtil'
import { overlays, RecordingPresenter } from '@/utils/ToastUtils'
import { Utils } from '@/utils/Utils'
import { DbManager } from '@/utils/db/db_manager'
import { createNodeSqlDriver } from './NodeSqlDriver'
import { UserProvider } from '@/utils/db/user_provider'
import { installSessionHooks } from '@/sessionHooks'
import { FetchStub } from './fetchStub'

/** Everything a test of a page's logic looks at. */
export interface World {
  memory: MemoryPlatform
  presenter: RecordingPresenter
  network: FetchStub
}

/**
 * A fresh phone for each test: memory platform with a real SQLite, nobody
 * signed in, a new event bus, recorded toasts and a stubbed network.
 */
export function freshWorld(): World {
  const memory = createMemoryPlatform(() => createNodeSqlDriver())
  installPlatform(memory)
  const presenter = new RecordingPresenter()
  overlays.presenter = presenter
  Contens.AccessToken = undefined
  Contens.Wxdata = undefined
  Contens.WxdataExpiresAt = undefined
  Utils.eventBus = new EventBus()
  OntouchUtil.lastPopTime = undefined
  installSessionHooks()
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

/** A fresh phone on which the user `userId` is signed in. */
export function signedInWorld(userId = '42'): World {
  const world = freshWorld()
  world.memory.prefs.set('USERID', userId)
  return world
}
