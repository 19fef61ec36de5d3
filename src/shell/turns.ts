import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { afterFirstScreen, firstPaint } from './firstScreen'
import { afterFrame } from './frames'

// What a page draws after its first frame, in turns: drawn at once, it would be one long task.

/**
 * False while the component first renders, true from the next task: what the
 * first frame can do without is drawn in a task of its own, as one long one
 * would hold up the first frame and whatever the user does meanwhile.
 */
export function useNextTask(): Readonly<Ref<boolean>> {
  const now = ref(false)
  setTimeout(() => (now.value = true), 0)
  return now
}

/** A count that goes up by one each frame, up to `count`, from when `start` calls back. */
function countInTurns(count: number, start: (go: () => void) => void): Readonly<Ref<number>> {
  const parts = ref(0)
  let stopped = false
  let cancel = () => {}
  const next = () => {
    if (stopped) return
    if (++parts.value < count) cancel = afterFrame(next)
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      stopped = true
      cancel()
    })
  start(next)
  return parts
}

/**
 * How many of `count` parts below a first screen are drawn: none until the
 * first screen is, then one more each frame. Drawn together they would be one
 * long task, and laid out in one long frame.
 */
export function useDrawnInTurns(count: number): Readonly<Ref<number>> {
  return countInTurns(count, afterFirstScreen)
}

/**
 * How many of `count` groups of pictures are asked for: none until the app's
 * first frame with content is on screen, then one more each frame (asking for
 * a picture is work of its own), also for a component drawn after that frame.
 */
export function usePaintedInTurns(count: number): Readonly<Ref<number>> {
  return countInTurns(count, (go) => void firstPaint().then(() => afterFrame(go)))
}
