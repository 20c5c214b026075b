/** A length of `n` units of the 750-wide design, as CSS. */
export function u(n: number): string {
  return `calc(${n} * var(--u))`
}
