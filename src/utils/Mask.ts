/** Masking of secrets in log lines: the whole value becomes three asterisks. */
export const MASK = '***'

/** A copy of a field map with the named fields' values masked (absent values stay absent). */
export function maskFields<T extends Record<string, unknown>>(fields: T, names: readonly string[]): T {
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(fields)) {
    copy[key] = names.includes(key) && value !== undefined && value !== null ? MASK : value
  }
  return copy as T
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Masks the value of every member with one of the names anywhere in a JSON text,
 * whatever its JSON type, without parsing (the text may not be valid JSON).
 */
export function maskJsonMembers(text: string, names: readonly string[]): string {
  if (names.length === 0) return text
  const keys = names.map(escapeRegExp).join('|')
  const value = String.raw`"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null`
  const pattern = new RegExp(String.raw`("(?:${keys})"\s*:\s*)(?:${value})`, 'g')
  return text.replace(pattern, `$1"${MASK}"`)
}

/** Masks the named query parameters of a URL text. */
export function maskUrlQuery(url: string, names: readonly string[]): string {
  if (names.length === 0) return url
  const keys = names.map(escapeRegExp).join('|')
  return url.replace(new RegExp(String.raw`([?&](?:${keys})=)[^&#]*`, 'g'), `$1${MASK}`)
}

/** Replaces every occurrence of the given secret values (non-empty) by the mask. */
export function maskValues(text: string, secrets: readonly (string | null | undefined)[]): string {
  let result = text
  for (const secret of secrets) {
    if (secret) result = result.split(secret).join(MASK)
  }
  return result
}

/** Form fields whose values never reach a log line (the SMS code, the access tokens). */
export const SECRET_FORM_FIELDS: readonly string[] = ['code', 'token', 'password', 'wxAccessToken']

/** Request headers masked in logs. */
export const SECRET_HEADERS: readonly string[] = ['token']

/** Members of answer bodies masked in logs. */
export const SECRET_ANSWER_MEMBERS: readonly string[] = ['token', 'password', 'access_token']

/** Form fields as a log shows them: absent values as null, secrets masked. */
export function maskFormFields(fields: Record<string, unknown>): Record<string, unknown> {
  const shown: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(fields)) shown[key] = value === undefined ? null : value
  return maskFields(shown, SECRET_FORM_FIELDS)
}

/**
 * The text values of the named members anywhere in a JSON text, without
 * parsing it: what a log line about that text must not repeat.
 */
export function jsonMemberTexts(text: string, names: readonly string[]): string[] {
  if (names.length === 0) return []
  const keys = names.map(escapeRegExp).join('|')
  const pattern = new RegExp(String.raw`"(?:${keys})"\s*:\s*("(?:[^"\\]|\\.)*")`, 'g')
  const values: string[] = []
  for (const match of text.matchAll(pattern)) {
    try {
      values.push(JSON.parse(match[1]) as string)
    } catch {
      values.push(match[1].slice(1, -1))
    }
  }
  return values
}
