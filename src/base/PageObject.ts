import { defineAsyncComponent, markRaw, shallowReactive, type Component } from 'vue'

/**
 * A screen pushed onto a page stack: a small object carrying its arguments and
 * naming the view that renders it. Pages never travel through a URL.
 */
export abstract class PageObject {
  abstract readonly view: Component
  /** False for a page that appears at once, without the slide-in. */
  readonly transition?: boolean
}

const loaders = new WeakMap<Component, () => Promise<unknown>>()
/** Views whose code has arrived; reactive, so a stack can wait for a pushed page's view. */
const ready = shallowReactive(new WeakSet<Component>())

/** A view loaded the first time a page of its kind is shown (or preloaded). */
export function lazyView(loader: () => Promise<{ default: Component }>): Component {
  const view: Component = markRaw(
    defineAsyncComponent({
      loader: () =>
        loader().then((module) => {
          ready.add(view)
          return module
        }),
      delay: 0,
    }),
  )
  // The async component's own loader caches the resolved view, so that it then draws at once.
  const own = (view as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  loaders.set(view, own ?? loader)
  return view
}

/** Fetches a view's code ahead of its first use; resolves at once for a view that is no lazy one. */
export function preloadView(view: Component): Promise<void> {
  const load = loaders.get(view)
  return load ? load().then(() => undefined) : Promise.resolve()
}

/** Whether the view can draw at once (its code has arrived, or it never needed loading). */
export function isViewReady(view: Component): boolean {
  return !loaders.has(view) || ready.has(view)
}
