import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { onAnyStackChange, popInnermost, pushedDepth } from './Navigator'
import { platform } from '@/platform'
import { afterPageSlide, pageSliding } from './pageChange'

/**
 * The back key, in one place. The browser's back button, the phone's hardware
 * back key and the title bar's back arrow all take the same path:
 *
 * 1. the topmost open dialog or sheet (a "back layer") answers first: one that
 *    can be dismissed closes; one that can only be answered (the consent
 *    dialog) keeps the screen as it is;
 * 2. otherwise the innermost page stack that can pop pops its top page;
 * 3. otherwise, at the root, the app is left.
 *
 * Every pushed page and every open layer holds one History entry, so a
 * browser's back press never leaves the app while there is something to close.
 * Programmatic pops, closes and stack replacements walk History back to match;
 * their own `popstate` is ignored.
 *
 * Dialogs and sheets of the toolkit must not close by themselves on a History
 * change: give every `van-popup`, `van-dialog`, `van-action-sheet` (and any
 * function-call dialog) `close-on-popstate="false"` and register it here with
 * `useBackLayer` (components) or `openBackLayer` (code).
 *
 * A back press while a page slides in is carried out when the slide ends: it is
 * never dropped, and the History entry it used stays accounted for meanwhile.
 *
 * The native shell calls `pressBack()` for the phone's back key.
 */
interface EntryState {
  qvDepth: number
}

interface Layer {
  readonly id: number
  /** Null: the layer keeps the back key to itself and nothing happens. */
  readonly onBack: (() => void) | null
}

export interface BackLayer {
  /** The dialog closed by other means (a button, a tap outside): give its History entry back. */
  close(): void
}

let historyDepth = 0
let goPending = false
let installed = false
/** Set while one `popstate` is being answered: the stack changes it makes are not History steps of their own. */
let answering = false
const layers: Layer[] = []
let nextLayerId = 1
/** The History depth a back press reached while a page slid in; answered when the slide ends. */
let deferredDepth: number | null = null

function depthOf(state: unknown): number {
  const depth = (state as EntryState | null)?.qvDepth
  return typeof depth === 'number' && depth >= 0 ? depth : 0
}

function desiredDepth(): number {
  return pushedDepth() + layers.length
}

function sync(): void {
  if (!installed || goPending || answering || deferredDepth !== null) return
  const desired = desiredDepth()
  while (historyDepth < desired) {
    historyDepth++
    history.pushState({ qvDepth: historyDepth } satisfies EntryState, '')
  }
  if (desired < historyDepth) {
    goPending = true
    history.go(desired - historyDepth)
  }
}

/** One back step inside the app. False when there is nothing left to close or pop. */
function backOneStep(): boolean {
  const top = layers[layers.length - 1]
  if (top) {
    if (top.onBack) {
      layers.pop()
      top.onBack()
    }
    // A layer that only answers its own buttons swallows the key.
    return true
  }
  return popInnermost()
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state)
  if (goPending) {
    goPending = false
    historyDepth = depth
    sync()
    return
  }
  if (pageSliding() || deferredDepth !== null) {
    if (deferredDepth === null) afterPageSlide(answerDeferred)
    deferredDepth = depth
    return
  }
  answerBack(depth)
}

function answerDeferred(): void {
  const depth = deferredDepth
  deferredDepth = null
  if (depth !== null) answerBack(depth)
}

/** Answers the History reaching `depth`: one back step per level it went back. */
function answerBack(depth: number): void {
  if (depth < historyDepth) {
    let levels = historyDepth - depth
    historyDepth = depth
    answering = true
    try {
      while (levels-- > 0) {
        const swallowing = layers.length > 0 && !layers[layers.length - 1].onBack
        if (!backOneStep() || swallowing) break
      }
    } finally {
      answering = false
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
  window.addEventListener('popstate', onPopState)
  onAnyStackChange(sync)
  const restored = depthOf(history.state)
  if (restored > 0) {
    // A reload part-way into the stack: the app starts again at its root, so the
    // entries of the pages it had pushed lead nowhere. Go back to the app's first
    // entry; the next back press then leaves the app, as at any root.
    historyDepth = restored
    goPending = true
    history.go(-restored)
    return
  }
  history.replaceState({ qvDepth: 0 } satisfies EntryState, '')
  historyDepth = 0
  sync()
}

/**
 * The phone's back key and the title bar's arrow: exactly what the browser's
 * back button does (closes the top dialog or sheet, else pops the innermost
 * stack, else leaves the app).
 */
export function pressBack(): void {
  // A back press still waiting for a slide has already used its History entry.
  if (installed && (deferredDepth ?? historyDepth) > 0 && !goPending) {
    history.back()
    return
  }
  afterPageSlide(() => {
    if (!backOneStep()) void platform.appExit.exit()
  })
}

/**
 * Registers an open dialog or sheet. `onBack` closes it (the back key then
 * does nothing else); pass null for a dialog that can only be answered, so the
 * back key does nothing while it is up. Call `close()` on the result when the
 * dialog closes by other means; calling it twice is harmless.
 */
export function openBackLayer(onBack: (() => void) | null): BackLayer {
  const layer: Layer = { id: nextLayerId++, onBack }
  layers.push(layer)
  sync()
  return {
    close() {
      const index = layers.findIndex((l) => l.id === layer.id)
      if (index < 0) return
      layers.splice(index, 1)
      sync()
    },
  }
}

/**
 * For a component's `van-popup`/`van-action-sheet`/`van-dialog`: while `open`
 * is true the back key calls `onBack` (which should set it false) instead of
 * reaching the page. Pass null as `onBack` for a sheet that swallows the key.
 */
export function useBackLayer(open: WatchSource<boolean>, onBack: (() => void) | null): void {
  let layer: BackLayer | null = null
  const release = () => {
    layer?.close()
    layer = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !layer) {
        const own: BackLayer = openBackLayer(
          onBack &&
            (() => {
              if (layer === own) layer = null
              onBack()
            }),
        )
        layer = own
      } else if (!isOpen) {
        release()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

/** The number of open layers; for the shell's own checks. */
export function openBackLayerCount(): number {
  return layers.length
}
