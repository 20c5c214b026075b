import { getCurrentInstance, inject, onBeforeUnmount, onMounted, reactive } from 'vue'
import type { BaseState } from './BaseState'
import { NavigatorKey } from './Navigator'
import { stateStartedAhead } from './stateAhead'

/**
 * Creates a page's state once, reactive, bound to the nearest page stack; runs
 * `initState` when the view mounts and `dispose` when it is removed. A view
 * whose page had its state started ahead (a tab drawn after the shell) takes
 * that state, already running, and leaves its end to whoever started it.
 */
export function usePageState<S extends BaseState>(create: () => S): S {
  const ahead = stateStartedAhead(getCurrentInstance()?.props.page)
  if (ahead) return ahead as S
  const state = reactive(create()) as S
  state.navigator = inject(NavigatorKey, null)
  onMounted(() => state.initState())
  onBeforeUnmount(() => state.dispose())
  return state
}
