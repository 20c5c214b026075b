/** A speed in its plain decimal form, with at least one digit after the point: 0.25, 0.5, 1.0, 2.0. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed)
}
