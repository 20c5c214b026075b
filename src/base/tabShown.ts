import { inject, provide, readonly, ref, watch, type InjectionKey, type Ref } from 'vue'

/**
 * Whether the tab a view lives in has been on screen. Kept-alive tabs are laid
 * out while hidden, so a lazy loader would fetch their pictures at once; network
 * pictures wait for this flag instead. Once shown, a tab keeps what it loaded.
 */
const TabShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab shown')

const always: Readonly<Ref<boolean>> = ref(true)

/** For a container of kept-alive tabs: call in the setup of the component around one tab. */
export function provideTabShown(shown: () => boolean): Readonly<Ref<boolean>> {
  const outer = inject(TabShownKey, always)
  const everShown = ref(false)
  watch(
    () => outer.value && shown(),
    (now) => {
      if (now) everShown.value = true
    },
    { immediate: true },
  )
  const flag = readonly(everShown)
  provide(TabShownKey, flag)
  return flag
}

/** True outside any tab container. */
export function useTabShown(): Readonly<Ref<boolean>> {
  return inject(TabShownKey, always)
}
