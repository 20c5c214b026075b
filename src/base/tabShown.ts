import { computed, inject, provide, readonly, ref, watch, type InjectionKey, type Ref } from 'vue'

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

/**
 * Whether a view is on screen now: its tab is the one shown and no page covers
 * the page it lives in. Hidden tabs and covered pages stay laid out, so whatever
 * moves by itself there (a carousel) would go on costing frames nobody sees.
 */
const OnScreenKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('on screen')

/** For a container whose views can be hidden (a tab, a page on a stack): call in the setup of the component around one. */
export function provideOnScreen(shown: () => boolean): void {
  const outer = inject(OnScreenKey, always)
  provide(
    OnScreenKey,
    computed(() => outer.value && shown()),
  )
}

/** True outside any such container. */
export function useOnScreen(): Readonly<Ref<boolean>> {
  return inject(OnScreenKey, always)
}
