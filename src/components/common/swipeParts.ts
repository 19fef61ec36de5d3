import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import { shallowRef, watch, type ShallowRef } from 'vue'
import { useFirstPaint } from '@/shell/firstScreen'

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
          (m) => (ready.value = m),
          () => {},
        )
    },
    { immediate: true },
  )
  return ready
}
