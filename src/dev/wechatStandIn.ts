import { reactive } from 'vue'
import type { WeChatAuthRequest, WeChatPayRequest, WeChatResponse, WeChatSdk } from '@/platform/contracts'
import type { AppSettings } from '@/settings'

/**
 * Development and test builds only: plays the WeChat app on the same phone.
 * Authorisation and payment open sheets drawn over the app (clearly labelled as
 * the development sandbox) that talk to the dev back end's WeChat sandbox and
 * answer on the SDK's stream the way WeChat would.
 */

/** A test account of the sandbox. */
interface SandboxAccount {
  key: string
  nickname: string
  headimgurl: string
  unionid: string
  hasPhone: boolean
}

interface AuthSheet {
  kind: 'auth'
  state: string
  accounts: SandboxAccount[] | null
  selected: string | null
  failure: string | null
  busy: boolean
}

interface PaySheet {
  kind: 'pay'
  request: WeChatPayRequest
  failure: string | null
  busy: boolean
}

export type StandInSheet = AuthSheet | PaySheet

/** WeChat's error codes as its SDK reports them. */
const ERR_OK = 0
const ERR_USER_CANCEL = -2
const ERR_AUTH_DENIED = -4

/** Mounts the sheets' view for a stand-in; called once, on first use. */
export type SheetMounter = (standIn: WeChatStandIn) => void | Promise<void>

async function mountOnBody(standIn: WeChatStandIn): Promise<void> {
  const [{ createApp }, { default: Sheets }] = await Promise.all([import('vue'), import('./WeChatStandInSheets.vue')])
  const host = document.createElement('div')
  host.id = 'wechat-stand-in'
  document.body.appendChild(host)
  createApp(Sheets, { standIn }).mount(host)
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export class WeChatStandIn implements WeChatSdk {
  /** What the sheets draw; the only reactive part. */
  readonly view = reactive({ sheet: null as StandInSheet | null })
  private readonly listeners = new Set<(response: WeChatResponse) => void>()
  private mounted: Promise<void> | null = null

  constructor(
    private readonly settings: Pick<AppSettings, 'wechatAppId' | 'wechatApiBaseUrl' | 'wechatInstalled'>,
    private readonly mountSheets: SheetMounter = mountOnBody,
  ) {}

  async register(): Promise<boolean> {
    return true
  }

  async isInstalled(): Promise<boolean> {
    return this.settings.wechatInstalled
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.settings.wechatInstalled) return false
    await this.ensureMounted()
    this.replaceSheet({
      kind: 'auth',
      state: request.state,
      accounts: null,
      selected: null,
      failure: null,
      busy: false,
    })
    void this.loadAccounts()
    return true
  }

  /** True as soon as the request is handed over, whatever the customer then does in the sheet. */
  async payWithWeChat(request: WeChatPayRequest): Promise<boolean> {
    if (!this.settings.wechatInstalled) return false
    await this.ensureMounted()
    this.replaceSheet({ kind: 'pay', request: { ...request }, failure: null, busy: false })
    return true
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  async loadAccounts(): Promise<void> {
    const sheet = this.view.sheet
    if (sheet?.kind !== 'auth') return
    sheet.failure = null
    try {
      const accounts = (await this.sandbox('GET', '/sandbox/wechat/accounts')) as SandboxAccount[]
      if (this.view.sheet !== sheet) return
      sheet.accounts = accounts
      sheet.selected ??= accounts[0]?.key ?? null
    } catch (error) {
      if (this.view.sheet === sheet) sheet.failure = '无法读取测试账号：' + failureText(error)
    }
  }

  select(account: string): void {
    if (this.view.sheet?.kind === 'auth') this.view.sheet.selected = account
  }

  /** "允许": the sandbox issues a code for the chosen account. */
  async authorize(): Promise<void> {
    const sheet = this.view.sheet
    if (sheet?.kind !== 'auth' || !sheet.selected || sheet.busy) return
    sheet.busy = true
    sheet.failure = null
    try {
      const answer = (await this.sandbox('POST', '/sandbox/wechat/authorize', {
        appid: this.settings.wechatAppId,
        account: sheet.selected,
      })) as { code: string }
      if (this.view.sheet !== sheet) return
      this.view.sheet = null
      this.emit({
        kind: 'auth',
        errCode: ERR_OK,
        errStr: null,
        code: answer.code,
        state: sheet.state,
        country: 'CN',
        lang: 'zh_CN',
      })
    } catch (error) {
      if (this.view.sheet === sheet) {
        sheet.busy = false
        sheet.failure = '授权失败：' + failureText(error)
      }
    }
  }

  /** "拒绝". */
  refuseAuth(): void {
    this.closeAuth(ERR_AUTH_DENIED, '用户拒绝授权')
  }

  /** Closing the sheet without a choice. */
  cancelAuth(): void {
    this.closeAuth(ERR_USER_CANCEL, '用户取消')
  }

  async confirmPay(): Promise<void> {
    await this.settlePay('confirm')
  }

  async cancelPay(): Promise<void> {
    await this.settlePay('cancel')
  }

  private async settlePay(action: 'confirm' | 'cancel'): Promise<void> {
    const sheet = this.view.sheet
    if (sheet?.kind !== 'pay' || sheet.busy) return
    sheet.busy = true
    sheet.failure = null
    try {
      await this.sandbox('POST', '/sandbox/wechat/pay', { prepayid: sheet.request.prepayId, action })
    } catch (error) {
      if (action === 'confirm') {
        // The payment did not go through: stay in the sheet, which can still be cancelled.
        sheet.busy = false
        sheet.failure = '支付失败：' + failureText(error)
        return
      }
    }
    if (this.view.sheet === sheet) this.view.sheet = null
    this.emit({ kind: 'pay', errCode: action === 'confirm' ? ERR_OK : ERR_USER_CANCEL, errStr: null })
  }

  private closeAuth(errCode: number, errStr: string): void {
    const sheet = this.view.sheet
    if (sheet?.kind !== 'auth') return
    this.view.sheet = null
    this.emit({ kind: 'auth', errCode, errStr, code: null, state: sheet.state, country: null, lang: null })
  }

  /** A new request takes the place of an open sheet, which WeChat reports as cancelled. */
  private replaceSheet(next: StandInSheet): void {
    const open = this.view.sheet
    if (open?.kind === 'auth') this.cancelAuth()
    else if (open?.kind === 'pay') {
      this.view.sheet = null
      this.emit({ kind: 'pay', errCode: ERR_USER_CANCEL, errStr: null })
    }
    this.view.sheet = next
  }

  private ensureMounted(): Promise<void> {
    this.mounted ??= Promise.resolve(this.mountSheets(this))
    return this.mounted
  }

  private emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response)
  }

  private async sandbox(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<unknown> {
    const response = await fetch(this.settings.wechatApiBaseUrl.replace(/\/+$/, '') + path, {
      method,
      credentials: 'omit',
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    })
    const answer = (await response.json().catch(() => null)) as { error?: string } | null
    if (!response.ok) throw new Error(answer?.error ?? `HTTP ${response.status}`)
    return answer
  }
}

export function createWeChatStandIn(settings: AppSettings, mountSheets?: SheetMounter): WeChatSdk {
  return new WeChatStandIn(settings, mountSheets)
}
