/*
 * Puts the app's own database classes on `window`, so that code driving the page from outside
 * works with the same classes as the running app.
 */
import { DbManager } from '@/utils/db/db_manager'
import { SearchModel } from '@/utils/db/models/search_model'
import { ScachProvider } from '@/utils/db/search_provider'
import { UserProvider } from '@/utils/db/user_provider'

/** What browser tests and benchmarks reach from the page; test builds only. */
export interface QuorvelTestHooks {
  DbManager: typeof DbManager
  ScachProvider: typeof ScachProvider
  UserProvider: typeof UserProvider
  SearchModel: typeof SearchModel
}

declare global {
  interface Window {
    /**
     * Optional, since `main` calls `installTestHooks` only outside production mode.
     */
    __quorvelTest?: QuorvelTestHooks
  }
}

export function installTestHooks(): void {
  window.__quorvelTest = { DbManager, ScachProvider, UserProvider, SearchModel }
}
