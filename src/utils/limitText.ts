/**
 * The text a limited field keeps after an edit. A field already full takes no
 * further character wherever the caret is (a cut at the end would drop its last
 * character instead); a longer paste into a field with room is cut to the limit.
 * Characters are counted as code points.
 */
export function limitText(next: string, previous: string, max: number): string {
  const chars = [...next]
  if (chars.length <= max) return next
  if ([...previous].length >= max) return previous
  return chars.slice(0, max).join('')
}
