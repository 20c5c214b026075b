import { readonly, ref } from 'vue'

/**
 * Holds taps back while the pages change. A pushed page slides in over the spot
 * the customer just tapped, and its own buttons lie there: a quick second tap
 * would reach the new page (or the page below, while the new page's code is
 * still on its way) before the customer has seen it. From the moment a page is
 * pushed, popped or the stack replaced until `PAGE_CHANGE_QUIET_MS` after the
 * new page has come to rest, no page takes a tap.
 *
 * The back key is never dropped: one pressed while a page slides in is carried
 * out when the slide ends (`afterPageSlide`), so the stacks and the browser's
 * history stay in step.
 */

/** How long after a page has come to rest taps still go nowhere. */
export const PAGE_CHANGE_QUIET_MS = 300

/** The route whose arrival ends the change under way; null when nothing slides. */
let awaited: number | null = null
let quietTimer: ReturnType<typeof setTimeout> | null = null
const holding = ref(false)
let waiters: (() => void)[] = []

/** Whether taps are held back now (the view lays its tap shield over the app while true). */
export const pageChangeHolding = readonly(holding)

/**
 * A page change starts: `routeKey` is the route that is still to arrive (its
 * code to load, its slide to end), or null when the page now on top is already
 * drawn (a pop).
 */
export function beginPageChange(routeKey: number | null): void {
  holding.value = true
  if (quietTimer !== null) clearTimeout(quietTimer)
  quietTimer = null
  awaited = routeKey
  if (routeKey === null) settle()
}

/** The route has arrived: drawn, its slide (if any) over, or its code failed to come. Late news of an older change is ignored. */
export function pageArrived(routeKey: number): void {
  if (awaited !== routeKey) return
  awaited = null
  settle()
}

/** Whether a page is still on its way in: a back key now waits for it. */
export function pageSliding(): boolean {
  return awaited !== null
}

/** Runs `action` once no page is sliding in: at once, or when the slide ends. */
export function afterPageSlide(action: () => void): void {
  if (awaited === null) action()
  else waiters.push(action)
}

function settle(): void {
  quietTimer = setTimeout(() => {
    quietTimer = null
    holding.value = false
  }, PAGE_CHANGE_QUIET_MS)
  const ready = waiters
  waiters = []
  for (const action of ready) action()
}
