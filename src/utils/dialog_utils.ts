import { markRaw, shallowReactive, type Component } from 'vue'
import { openBackLayer } from '@/base/BackKey'
import { lazyView } from '@/base/PageObject'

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

/** The layer that draws open dialogs; its code and styles load with the first dialog, or ahead of it. */
export const dialogHostView = lazyView(() => import('@/base/DialogHost.vue'))

/** The dialogs on screen, drawn by the app root above every page. */
export const openDialogs: OpenDialog[] = shallowReactive([])
let nextId = 1

export class DialogUtils {
  /**
   * Shows `dialog` over the current page. The dialog receives a `close` prop; the
   * promise gives the value it closed with. The back key closes a dismissible
   * dialog and is ignored while one that is not dismissible is up.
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
      const backLayer = openBackLayer(dismissible ? () => entry.close() : null)
      const entry: OpenDialog = {
        id,
        component: markRaw(dialog),
        props,
        dismissible,
        position,
        close(value?: unknown) {
          const index = openDialogs.findIndex((d) => d.id === id)
          if (index >= 0) openDialogs.splice(index, 1)
          backLayer.close()
          resolve(value as T | undefined)
        },
      }
      openDialogs.push(entry)
    })
  }
}
