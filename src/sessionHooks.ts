import { onTokenExpired } from '@/network/postHttp'
import { MainPage } from '@/pages/MainPage'
import { LoginPage } from '@/pages/logins/LoginPage'
import { endSession, setSessionPages } from '@/utils/session'

/**
 * Names the pages of the signed-in state and what follows a refused token.
 * The pipeline and the session know no page; start-up tells them.
 */
export function installSessionHooks(): void {
  setSessionPages({
    signedIn: () => new MainPage({ statusBarColor: 'transparent' }),
    signedOut: () => new LoginPage(),
  })
  onTokenExpired((host, report) =>
    endSession(host.disposed ? null : host.navigator, 'tokenFirst', (_what, error) => report(error)),
  )
}
