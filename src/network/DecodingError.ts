/**
 * An answer that does not have the declared shape. The message names where and
 * what was wrong, never the value found there (it may be a secret).
 */
export class DecodingError extends Error {
  /** Keys and list positions from the answer's top down to the failing value. */
  readonly path: (string | number)[]
  private readonly problem: string

  constructor(problem: string, path: (string | number)[] = []) {
    super(problem)
    this.name = 'DecodingError'
    this.problem = problem
    this.path = path
    this.message = this.describe()
  }

  /** The same failure seen from one level further up. */
  within(step: string | number): DecodingError {
    this.path.unshift(step)
    this.message = this.describe()
    return this
  }

  private describe(): string {
    if (this.path.length === 0) return this.problem
    const where = this.path
      .map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`))
      .join('')
    return `${where}: ${this.problem}`
  }
}
