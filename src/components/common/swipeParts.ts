import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import { shallowRef, watch, type ShallowRef } from 'vue'
import { useFirstPaint } from '@/shell/firstScreen'
import { afterFrame } from '@/shell/frames'

export type SwipeParts = typeof import('./vantSwipe')

let parts: SwipeParts | null = null
let loading: Promise<SwipeParts> | null = null

function load(): Promise<SwipeParts> {
  loading ??= import('./vantSwipe').then(
    (m) => (parts = m),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

// the carousels waiting for the code take over one a frame: each measures itself as it mounts
const turns: (() => void)[] = []
function takeTurn(fn: () => void) {
  turns.push(fn)
  if (turns.length === 1) afterFrame(nextTurn)
}
function nextTurn() {
  turns.shift()?.()
  if (turns.length) afterFrame(nextTurn)
}

/**
 * Vant's carousel, fetched once the first screen is on screen: until then a
 * carousel shows its first slide as a still picture, so its code is not part
 * of a first screen. Null until it has arrived (and where it cannot be
 * fetched: the still picture stays).
 */
export function useSwipeParts(): Readonly<ShallowRef<SwipeParts | null>> {
  const ready = shallowRef(parts)
  if (parts) return ready
  const painted = useFirstPaint()
  watch(
    painted,
    (now) => {
      if (now)
        load().then(
          (m) => takeTurn(() => (ready.value = m)),
          () => {},
        )
    },
    { immediate: true },
  )
  return ready
}
