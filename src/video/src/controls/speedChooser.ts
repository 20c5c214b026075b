import { DialogUtils } from '@/utils/dialog_utils'
import type { ControlsRules } from './controlsRules'
import type { SpeedChooser } from './ControlsState'

/**
 * The speed chooser of a style, as a sheet from the bottom in the app's dialog
 * host (above every page, inside the turned root, closed by the back key).
 * `themePrimary` is read from the caller's own place, so the sheet wears its theme.
 */
export function speedChooserFor(rules: ControlsRules, themePrimary: () => string): SpeedChooser {
  return async (speeds, selected) => {
    const props = { speeds, selected, primaryColor: rules.speedSheetColor(themePrimary()) }
    const chosen = await DialogUtils.popDialog<number>(null, rules.speedSheet, true, props, 'bottom')
    return typeof chosen === 'number' ? chosen : undefined
  }
}
