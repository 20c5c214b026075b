import { settings } from '@/settings'
import { currentToken } from '@/utils/session'
import { HttpClient } from './HttpClient'
import { AppLogger, CookieStore, StandardLogger, passThrough } from './httpHandlers'

export class HttpManagr {
  /**
   * A new client for every request: the server's base address, the given
   * token or else the access token of this moment ("null" when there is
   * none), and the app's source.
   */
  static instance(options: { token?: string | null } = {}): HttpClient {
    return new HttpClient({
      baseUrl: settings.apiBaseUrl,
      headers: { token: options.token ?? currentToken() ?? 'null', source: 'app' },
      handlers: [new StandardLogger(), new CookieStore(), passThrough, new AppLogger()],
    })
  }
}
