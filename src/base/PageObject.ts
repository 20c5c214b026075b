import { defineAsyncComponent, markRaw, type Component } from 'vue'

/**
 * A screen pushed onto a page stack: a small object carrying its arguments and
 * naming the view that renders it. Pages never travel through a URL.
 */
export abstract class PageObject {
  abstract readonly view: Component
  /** False for a page that appears at once, without the slide-in. */
  readonly transition?: boolean
}

/** A view loaded the first time a page of its kind is shown. */
export function lazyView(loader: () => Promise<{ default: Component }>): Component {
  return markRaw(defineAsyncComponent({ loader, delay: 0 }))
}
