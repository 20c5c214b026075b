import { defineComponent, type PropType, type VNodeChild } from 'vue'

/**
 * Draws what `content` returns in a component of its own. Since its one property
 * never changes, a parent that draws again passes it by; it draws again only when
 * what `content` read changes.
 */
export default defineComponent({
  name: 'SlotFence',
  props: {
    content: { type: Function as PropType<() => VNodeChild>, required: true },
  },
  setup(props) {
    return () => props.content()
  },
})
