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
  if (value instanceof FloatNumber) return value.lexeme
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`
  if (typeof value === 'object') {
    const members: string[] = []
    for (const [key, member] of Object.entries(value)) {
      if (member !== undefined) members.push(`${JSON.stringify(key)}:${toJsonText(member)}`)
    }
    return `{${members.join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}
