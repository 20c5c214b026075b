/**
 * JSON text with control over number lexemes. The app decodes strictly: a key
 * declared floating-point must arrive with a fraction (199.0, never 199), which
 * plain JSON.stringify cannot write.
 */
export class FloatNumber {
  constructor(readonly value: number) {}

  get lexeme(): string {
    if (!Number.isFinite(this.value)) return 'null'
    const text = String(this.value)
    // String() already gives the shortest form that reads back; whole values lack the fraction.
    return /[.eE]/.test(text) ? text : `${text}.0`
  }
}

export const float = (value: number): FloatNumber => new FloatNumber(value)

export function toJsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value !== 'object') return JSON.stringify(value) ?? 'null'
  if (value instanceof FloatNumber) return value.lexeme
  if (Array.isArray(value)) {
    let text = '['
    for (let index = 0; index < value.length; index++) text += (index ? ',' : '') + toJsonText(value[index])
    return `${text}]`
  }
  let text = '{'
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) text += (text.length > 1 ? ',' : '') + JSON.stringify(key) + ':' + toJsonText(member)
  }
  return `${text}}`
}
