import { DialogUtils } from '@/utils/dialog_utils'
import PlaybackSpeedDialog from './PlaybackSpeedDialog.vue'
import IosPlaybackSpeedDialog from './IosPlaybackSpeedDialog.vue'
import type { ControlsStyle, SpeedChooser } from './ControlsState'

/**
 * The speed chooser of a style, as a sheet from the bottom in the app's dialog
 * host (above every page, inside the turned root, closed by the back key).
 * `primaryColor` is read from the caller's own place, so the sheet wears its theme.
 */
export function speedChooserFor(style: ControlsStyle, primaryColor: () => string): SpeedChooser {
  return async (speeds, selected) => {
    const chosen =
      style === 'android'
        ? await DialogUtils.popDialog<number>(
            null,
            PlaybackSpeedDialog,
            true,
            { speeds, selected, primaryColor: primaryColor() },
            'bottom',
          )
        : await DialogUtils.popDialog<number>(null, IosPlaybackSpeedDialog, true, { speeds, selected }, 'bottom')
    return typeof chosen === 'number' ? chosen : undefined
  }
}
