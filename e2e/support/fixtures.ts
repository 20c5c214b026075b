import { test as base, expect, type Page } from '@playwright/test'
import { readFileSync, existsSync } from 'node:fs'
import { isLoopbackUrl } from '../chromium.mjs'

export const e2eEnv = {
  appUrl: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:5173/',
  apiUrl: process.env.E2E_API_URL ?? 'http://127.0.0.1:8443/quorvel',
  wechatApiUrl: process.env.E2E_WECHAT_API_URL ?? 'http://127.0.0.1:8443',
  policyUrl: process.env.E2E_POLICY_URL ?? 'http://127.0.0.1:8080/policy.html',
  outbox: process.env.E2E_OUTBOX ?? '.data/sms-outbox.jsonl',
}

/** A phone number no other test uses. */
export function uniquePhone(): string {
  const random = Math.floor(Math.random() * 1e8)
    .toString()
    .padStart(8, '0')
  return '139' + random
}

/** The newest SMS code the dev back end delivered to `mobile`. */
export async function readSmsCode(mobile: string, timeoutMs = 5000): Promise<string> {
  const started = Date.now()
  while (Date.now() - started < timeoutMs) {
    if (existsSync(e2eEnv.outbox)) {
      const lines = readFileSync(e2eEnv.outbox, 'utf8').trim().split('\n').filter(Boolean)
      for (let i = lines.length - 1; i >= 0; i--) {
        const entry = JSON.parse(lines[i]) as { mobile: string; code: string }
        if (entry.mobile === mobile) return entry.code
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`no SMS code for ${mobile}`)
}

/** Posts a multipart form to the dev back end, as the app does. */
export async function apiPost(
  path: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<{ code: number; msg?: string; data?: Record<string, unknown> }> {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  const answer = await fetch(e2eEnv.apiUrl + path, {
    method: 'POST',
    headers: { token: token ?? 'null', source: 'app' },
    body: Object.keys(fields).length ? form : undefined,
  })
  return (await answer.json()) as { code: number; msg?: string; data?: Record<string, unknown> }
}

/** Signs a phone number in at the dev back end and gives its token. */
export async function signInByApi(
  mobile = uniquePhone(),
): Promise<{ mobile: string; token: string; user: Record<string, unknown> }> {
  await apiPost('/pub/iface/mobile/sendCode', { mobile })
  const code = await readSmsCode(mobile)
  const answer = await apiPost('/pub/iface/mobile/login', { mobile, code })
  const data = answer.data as { token: string; user: Record<string, unknown> }
  return { mobile, token: data.token, user: data.user }
}

/** Consent already given and, optionally, a stored token: the app starts past its first-start dialog. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + key, value)
  }, values)
}

export const test = base.extend<{ blockOutside: void }>({
  blockOutside: [
    async ({ context }, use) => {
      // A test must never reach beyond this machine.
      await context.route('**/*', (route) =>
        isLoopbackUrl(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
      )
      await use()
    },
    { auto: true },
  ],
})

export { expect }
