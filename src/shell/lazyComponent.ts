import { shallowRef, watch, type Component, type ShallowRef } from 'vue'

/**
 * A component whose code is fetched the first time `wanted()` is true: null
 * until it has arrived. Lighter than `defineAsyncComponent`, whose machinery
 * would join the entry.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>, wanted: () => boolean): ShallowRef<Component | null> {
  const comp = shallowRef<Component | null>(null)
  let asked = false
  watch(
    wanted,
    (want) => {
      if (!want || asked) return
      asked = true
      load().then(
        (m) => (comp.value = m.default),
        // asked again the next time it is wanted
        () => (asked = false),
      )
    },
    { immediate: true },
  )
  return comp
}
