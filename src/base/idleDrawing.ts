import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useTabShown } from './tabShown'

/**
 * Drawing that can wait: the hidden tabs' views and their parts. One job runs per
 * idle slice, in the order asked for, each after a frame that shows the one before,
 * so no slice is long and the answers that arrive meanwhile are handled between them.
 */
type Job = () => void

const queue: Job[] = []
let running = false

const whenIdle: (then: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (then) => requestIdleCallback(then, { timeout: 50 })
    : (then) => setTimeout(then, 16)
const afterFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then))

let waitingFor: Promise<void> | null = null

function runNext(): void {
  const wait = waitingFor
  if (wait) {
    void wait.then(() => afterFrame(runNext))
    return
  }
  whenIdle(() => {
    queue.shift()?.()
    if (queue.length > 0) afterFrame(runNext)
    else running = false
  })
}

/** Runs `job` in an idle slice of its own, after the frame that shows what is drawn now. */
export function drawWhenIdle(job: Job): void {
  queue.push(job)
  if (running) return
  running = true
  afterFrame(runNext)
}

/**
 * Lets an answer that is drawn as soon as it comes go before the drawing that can wait:
 * no further job starts until `answer` settles, or a second has passed.
 */
export function drawingWaitsFor(answer: Promise<unknown>): void {
  const wait: Promise<void> = Promise.race([
    answer.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((done) => setTimeout(done, 1000)),
  ]).then(() => {
    if (waitingFor === wait) waitingFor = null
  })
  waitingFor = wait
}

/**
 * How many of a view's `parts` (in their order on the page) are drawn. In a tab
 * that has been on screen, and outside any tab, all of them; in a hidden tab the
 * first at once and each further one in an idle slice of its own, until the tab
 * is chosen, which draws the rest in the frame that shows it.
 */
export function useDrawnParts(parts: number): Readonly<Ref<number>> {
  const shown = useTabShown()
  const drawn = ref(shown.value ? parts : 1)
  let gone = false
  const drawNext = () => {
    if (gone || shown.value || drawn.value >= parts) return
    drawn.value++
    if (drawn.value < parts) drawWhenIdle(drawNext)
  }
  onMounted(() => {
    if (drawn.value < parts) drawWhenIdle(drawNext)
  })
  onBeforeUnmount(() => (gone = true))
  return computed(() => (shown.value ? parts : drawn.value))
}
