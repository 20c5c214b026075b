import { inject, onBeforeUnmount, onMounted, reactive } from 'vue'
import type { BaseState } from './BaseState'
import { NavigatorKey } from './Navigator'

/**
 * Creates a page's state once, reactive, bound to the nearest page stack; runs
 * `initState` when the view mounts and `dispose` when it is removed.
 */
export function usePageState<S extends BaseState>(create: () => S): S {
  const state = reactive(create()) as S
  state.navigator = inject(NavigatorKey, null)
  onMounted(() => state.initState())
  onBeforeUnmount(() => state.dispose())
  return state
}
