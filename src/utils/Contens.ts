import { settings } from '@/settings'

/** App-wide values and the preference key names. */
export class Contens {
  /** The in-memory access token. Absent and empty both mean nobody is signed in. */
  static AccessToken: string | null | undefined = undefined
  /** The cached WeChat user-info map of the last WeChat exchange. */
  static Wxdata: Record<string, unknown> | null | undefined = undefined
  static readonly CommmTel: string = settings.serviceTel
  static readonly FirstOpen = 'first_open'
  static readonly UserId = 'USERID'
  static readonly UID = 'uid'
  /** The preference key of the access token. */
  static readonly Token = 'token'
}
