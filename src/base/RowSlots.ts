/**
 * Places the rows a long list draws into a fixed set of row elements. A row
 * that stays near the screen keeps its element; a row that comes into view
 * takes over the element of one that left, in the same render, so scrolling
 * changes what a few elements show instead of building new ones and throwing
 * old ones away (building a card is what makes a frame late on a slow phone).
 * An element that no new row needs keeps showing its row where it stands, off
 * screen, as long as that row exists, so that the number of rows near the
 * screen going up and down by one builds nothing either. While the list
 * scrolls, elements never change places among their siblings: a moved element
 * is laid out and painted again as if it were new. Once it rests, `settle`
 * puts them back in list order, so that a screen reader or the Tab key meets
 * the rows in the order a person sees them.
 */
export class RowSlots<K> {
  /** The row each element shows, by element number; null for an element that shows none. */
  private shown: (K | null)[] = []
  /** Element numbers in the order the elements stand in the document. */
  private order: number[] = []

  /**
   * The elements for `keys` (the rows to draw), each as its element number and
   * the row it shows, in element order: rows that were drawn before keep their
   * elements, new rows take the free ones first, then those of rows no longer
   * wanted. Elements left over keep their rows while `exists` says so.
   */
  place(keys: readonly K[], exists: (key: K) => boolean): { slot: number; key: K }[] {
    const wanted = new Set(keys)
    const placedKeys = new Set<K>()
    const spare: number[] = []
    const empty: number[] = []
    this.shown.forEach((key, slot) => {
      if (key === null) empty.push(slot)
      else if (wanted.has(key)) placedKeys.add(key)
      else spare.push(slot)
    })
    const free = [...empty, ...spare]
    let next = 0
    for (const key of keys) {
      if (placedKeys.has(key)) continue
      const slot = next < free.length ? free[next++]! : this.shown.length
      if (slot === this.shown.length) this.order.push(slot)
      this.shown[slot] = key
      placedKeys.add(key)
    }
    for (const slot of free.slice(next)) {
      const key = this.shown[slot]
      if (key !== null && key !== undefined && !exists(key)) this.shown[slot] = null
    }
    const placed: { slot: number; key: K }[] = []
    for (const slot of this.order) {
      const key = this.shown[slot]
      if (key !== null && key !== undefined) placed.push({ slot, key })
    }
    return placed
  }

  /**
   * Orders the elements by their rows (`compare`, list order), empty ones last;
   * the next `place` gives them in that order. Whether any element moved.
   */
  settle(compare: (a: K, b: K) => number): boolean {
    const rank = (slot: number) => this.shown[slot] ?? null
    const settled = [...this.order].sort((a, b) => {
      const [rowA, rowB] = [rank(a), rank(b)]
      if (rowA === null || rowB === null) return rowA === null ? (rowB === null ? 0 : 1) : -1
      return compare(rowA, rowB)
    })
    if (settled.every((slot, at) => slot === this.order[at])) return false
    this.order = settled
    return true
  }
}
