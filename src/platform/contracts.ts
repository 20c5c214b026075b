/**
 * What the app needs from the device. Pages and utilities talk only to these
 * interfaces; `platform/index.ts` picks the implementations once at start-up.
 */

/** A key-value store private to the app. Failures reject. */
export interface Preferences {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

/** A bound statement result: changed rows and the last inserted row id. */
export interface SqlRunResult {
  changes: number
  lastInsertRowid: number
}

/**
 * One SQLite database, reached asynchronously. Statements run in the order
 * they are issued. Values always travel as bound parameters.
 */
export interface SqlDriver {
  open(fileName: string): Promise<void>
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>
  close(): Promise<void>
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

export interface Orientation {
  /** Records the allowed set and applies it where the device allows a lock. */
  setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void>
  /** The set last asked for. */
  preferred(): readonly DeviceOrientation[]
  /** Whether the device applied the last set itself; where it did not, the app turns a page by hand. */
  locked(): boolean
}

export interface SystemBarStyle {
  /** CSS colour of the status bar; 'transparent' lets the page show through. */
  statusBarColor: string
  /** Dark icons on a light bar, or light icons on a dark bar. */
  statusBarIconBrightness?: 'dark' | 'light'
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): void
  /** Hides (true) or shows the status and navigation bars. Never throws. */
  setHidden(hidden: boolean): Promise<void>
}

export interface WakeLock {
  enable(): Promise<void>
  disable(): Promise<void>
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>
  launch(url: string): Promise<boolean>
}

/** The platform log channel "android_log". */
export interface LogChannel {
  invoke(method: string, args: Record<string, string>): Promise<void>
}

/** "SystemNavigator.pop": leaves the app. */
export interface AppExit {
  exit(): Promise<void>
  /** Whether the app was closed while its window stays (a browser tab): the app then shows a blank screen. */
  closed(): boolean
}

export interface WeChatAuthRequest {
  scope: string
  state: string
}

export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

/** One answer of the WeChat SDK. Authorisation answers carry the extra fields. */
export interface WeChatResponse {
  kind: 'auth' | 'pay' | 'other'
  errCode: number
  errStr: string | null
  code?: string | null
  state?: string | null
  country?: string | null
  lang?: string | null
}

export type Unsubscribe = () => void

export interface WeChatSdk {
  register(options: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean>
  isInstalled(): Promise<boolean>
  sendAuth(request: WeChatAuthRequest): Promise<boolean>
  payWithWeChat(request: WeChatPayRequest): Promise<boolean>
  /** The answer stream; every listener sees every answer. */
  onResponse(listener: (response: WeChatResponse) => void): Unsubscribe
}

/** The app between the front and the back of the phone. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app comes back to the front (from WeChat,
   * the dialer, the home or lock screen); never for a page popped inside the app.
   */
  onForeground(listener: () => void): Unsubscribe
}

export interface Platform {
  preferences: Preferences
  orientation: Orientation
  systemBars: SystemBars
  wakeLock: WakeLock
  urlLauncher: UrlLauncher
  logChannel: LogChannel
  appExit: AppExit
  wechat: WeChatSdk
  lifecycle: AppLifecycle
  /** Makes a driver for the on-device database. */
  createSqlDriver(): SqlDriver
}
