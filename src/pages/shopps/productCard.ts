import { floatText } from '@/utils/NumberText'

/** What a goods card shows: two text lines above the price row. */
export interface ProductCardModel {
  cover: string
  /** The large line (16, dark). */
  firstLine: string
  /** The small line (11, grey). */
  secondLine: string
  /** The number after "¥". */
  price: string
}

/** A card's price is a floating-point number, so a whole price keeps its ".0" (199 shows as 199.0). */
export function priceOnCard(price: number | null | undefined): string {
  if (price === null || price === undefined) return ''
  return floatText(price)
}
