import type { BaseState } from '@/base/BaseState'

/** "售后" of a completed order: the product's videos page. */
export function openProductVideos(from: BaseState, productId: number): void {
  void from
  void productId
}
