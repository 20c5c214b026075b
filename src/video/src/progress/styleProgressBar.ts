/*
 * Builds a thin wrapper component around the shared seek bar for one painter. The painter is held
 * in the closure, while the controller, colours and drag handlers arrive as props and are passed
 * straight on.
 */
import { defineComponent, h, type PropType } from 'vue'
import type { VideoPlayerController } from '../engine/VideoPlayerController'
import type { PlayerProgressColors } from './PlayerProgressColors'
import type { ProgressStyle } from './ProgressBarPainter'
import VideoProgressBar from './VideoProgressBar.vue'

type DragHandler = (() => void) | null

/** A seek bar drawn in one platform's look: the shared bar with that look's painter fixed. */
export function styleProgressBar(name: string, barStyle: ProgressStyle) {
  return defineComponent({
    name,
    props: {
      controller: { type: Object as PropType<VideoPlayerController>, required: true },
      colors: { type: Object as PropType<PlayerProgressColors>, required: true },
      onDragStart: { type: Function as PropType<DragHandler>, default: null },
      onDragEnd: { type: Function as PropType<DragHandler>, default: null },
    },
    // Setup returns a render function that reads the props on each render; destructuring them
    // outside it would freeze the first controller and colours.
    setup(props) {
      return () =>
        h(VideoProgressBar, {
          barStyle,
          controller: props.controller,
          colors: props.colors,
          onDragStart: props.onDragStart,
          onDragEnd: props.onDragEnd,
        })
    },
  })
}
