import { onAnyStackChange, popInnermost, pushedDepth } from './Navigator'
import { platform } from '@/platform'

/**
 * Keeps one History entry per pushed page, so that the phone's back key and the
 * browser's back button pop the top page. Programmatic pops and stack
 * replacements walk History back to match; their own `popstate` is ignored.
 */
interface EntryState {
  qvDepth: number
}

let historyDepth = 0
let goPending = false
let installed = false

function depthOf(state: unknown): number {
  const depth = (state as EntryState | null)?.qvDepth
  return typeof depth === 'number' && depth >= 0 ? depth : 0
}

function sync(): void {
  if (!installed || goPending) return
  const desired = pushedDepth()
  while (historyDepth < desired) {
    historyDepth++
    history.pushState({ qvDepth: historyDepth } satisfies EntryState, '')
  }
  if (desired < historyDepth) {
    goPending = true
    history.go(desired - historyDepth)
  }
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state)
  if (goPending) {
    goPending = false
    historyDepth = depth
    sync()
    return
  }
  if (depth < historyDepth) {
    let levels = historyDepth - depth
    historyDepth = depth
    while (levels-- > 0) {
      if (!popInnermost()) break
    }
  } else {
    // Forward navigation cannot bring a popped page back: return to where the stacks are.
    historyDepth = depth
  }
  sync()
}

export function installBackKey(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  history.replaceState({ qvDepth: 0 } satisfies EntryState, '')
  historyDepth = 0
  window.addEventListener('popstate', onPopState)
  onAnyStackChange(sync)
  sync()
}

/** The title bar's back arrow: the same path as the back key. */
export function pressBack(): void {
  if (installed && historyDepth > 0 && !goPending) {
    history.back()
    return
  }
  if (!popInnermost()) void platform.appExit.exit()
}
