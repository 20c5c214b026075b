/** Guards the SMS-code buttons against repeated taps: two seconds between taps. */
export class OntouchUtil {
  /** Microseconds of the last guarded tap, refused or not. */
  static lastPopTime: number | undefined = undefined
  static now: () => number = () => Math.round((performance.timeOrigin + performance.now()) * 1000)

  static touch(): boolean {
    const now = OntouchUtil.now()
    const last = OntouchUtil.lastPopTime
    OntouchUtil.lastPopTime = now
    return !(last !== undefined && now - last <= 2_000_000)
  }
}
