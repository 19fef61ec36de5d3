import { createVNode, defineComponent, shallowRef, type Component } from 'vue'

/**
 * A component whose code is fetched when it is first drawn, drawn once it has
 * arrived: `defineAsyncComponent` without its options, light enough for a
 * first screen (Vue's own would join the chunk that uses it). Props, events
 * and slots pass through; a fetch that fails is tried again at the next draw.
 */
export function lazyComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  const loaded = shallowRef<Component | null>(null)
  let asked = false
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!asked) {
        asked = true
        load().then(
          (m) => (loaded.value = m.default),
          () => (asked = false),
        )
      }
      return () => (loaded.value ? createVNode(loaded.value, attrs, slots) : null)
    },
  }) as unknown as T
}
