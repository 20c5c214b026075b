/**
 * How numbers are written on screen and in texts built from answers.
 *
 * An integer is plain decimal digits. A floating-point value is the shortest
 * text that reads back as the same value and always shows that it is one:
 * 199 is "199.0", 0.1 * 3 is "0.30000000000000004", 1e21 is "1e+21".
 */

/** Plain decimal digits, also beyond the range where `String` switches to an exponent. */
export function intText(value: number): string {
  if (!Number.isInteger(value)) return floatText(value)
  if (Math.abs(value) < 1e21) return String(value)
  return BigInt(value).toString()
}

/** The shortest round-trip form, with ".0" added when it would otherwise look like an integer. */
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  if (!Number.isFinite(value)) return text
  // An exponent already marks the text as floating-point ("1e+21", "1e-7").
  return text.includes('.') || text.includes('e') ? text : `${text}.0`
}
