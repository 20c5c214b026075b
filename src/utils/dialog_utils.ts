import { markRaw, shallowReactive, type Component } from 'vue'

export interface OpenDialog {
  readonly id: number
  readonly component: Component
  readonly props: Record<string, unknown>
  /** Whether a tap outside the dialog closes it. */
  readonly dismissible: boolean
  /** A sheet rises from the bottom edge; a dialog sits in the middle. */
  readonly position: 'center' | 'bottom'
  close(value?: unknown): void
}

/** The dialogs on screen, drawn by the app root above every page. */
export const openDialogs: OpenDialog[] = shallowReactive([])
let nextId = 1

export class DialogUtils {
  /**
   * Shows `dialog` over the current page. The dialog receives a `close` prop; the
   * promise gives the value it closed with.
   */
  static popDialog<T = unknown>(
    _page: unknown,
    dialog: Component,
    dismissible: boolean,
    props: Record<string, unknown> = {},
    position: 'center' | 'bottom' = 'center',
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++
      const entry: OpenDialog = {
        id,
        component: markRaw(dialog),
        props,
        dismissible,
        position,
        close(value?: unknown) {
          const index = openDialogs.findIndex((d) => d.id === id)
          if (index >= 0) openDialogs.splice(index, 1)
          resolve(value as T | undefined)
        },
      }
      openDialogs.push(entry)
    })
  }
}
