import { ref, watch, type Ref } from 'vue'

/**
 * False until `open()` is first true, then true for good. An overlay drawn
 * under it has its code fetched when it is first opened, and stays drawn
 * afterwards so that it closes with its own animation.
 */
export function openedOnce(open: () => boolean): Ref<boolean> {
  const once = ref(open())
  if (!once.value) {
    const stop = watch(open, (v) => {
      if (!v) return
      once.value = true
      stop()
    })
  }
  return once
}
