import { settings } from '@/settings'
import { Contens } from '@/utils/Contens'
import { HttpClient } from './HttpClient'
import { AppLogger, CookieStore, StandardLogger, passThrough } from './httpHandlers'

export class HttpManagr {
  /**
   * A new client for every request: the server's base address, the access
   * token of this moment ("null" when there is none) and the app's source.
   */
  static instance(): HttpClient {
    return new HttpClient({
      baseUrl: settings.apiBaseUrl,
      headers: { token: Contens.AccessToken ?? 'null', source: 'app' },
      handlers: [new StandardLogger(), new CookieStore(), passThrough, new AppLogger()],
    })
  }
}
