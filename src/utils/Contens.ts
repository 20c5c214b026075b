import { settings } from '@/settings'

/** App-wide values and the preference key names. */
export class Contens {
  /** The in-memory access token. Absent and empty both mean nobody is signed in. */
  static AccessToken: string | null | undefined = undefined
  /**
   * The cached WeChat user-info map of the last WeChat exchange, with that
   * exchange's "access_token" and "expires_in" beside its members.
   */
  static Wxdata: Record<string, unknown> | null | undefined = undefined
  /** When the access token of `Wxdata` runs out (ms since the epoch); undefined: not known. */
  static WxdataExpiresAt: number | undefined = undefined
  static readonly CommmTel: string = settings.serviceTel
  static readonly FirstOpen = 'first_open'
  static readonly UserId = 'USERID'
  static readonly UID = 'uid'
  /** The preference key of the access token. */
  static readonly Token = 'token'
}
