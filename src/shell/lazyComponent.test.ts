/*
 * Checks the lazy wrapper with a counted loader in place of a real fetch: what is drawn before and
 * after the code arrives, and how often the loader is called.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { lazyComponent } from './lazyComponent'

const Inner = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup:
    (props, { emit, slots }) =>
    () =>
      h('button', { onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]),
})

describe('a lazily fetched component', () => {
  it('draws nothing until its code is in, then the component with its props, events and slots; fetched once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Inner }))
    const Lazy = lazyComponent(load)
    const onPick = vi.fn()
    // Both instances come from one `lazyComponent` call and share its loaded code and its asked
    // flag, so the second mount starts no second fetch.
    const w = mount(() => [h(Lazy, { label: '确定', onPick }, { default: () => '!' }), h(Lazy, { label: '取消' })])
    expect(w.findAll('button')).toHaveLength(0)
    await flushPromises()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定!', '取消'])
    await w.find('button').trigger('click')
    expect(onPick).toHaveBeenCalledWith('确定')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a fetch that failed is tried again when next drawn', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Inner })
    const Lazy = lazyComponent(load)
    mount(Lazy, { props: { label: 'a' } }).unmount()
    // Lets the rejection arrive, which clears the asked flag. Without this the second mount would
    // find the fetch still marked as under way and would not start another.
    await flushPromises()
    const w = mount(Lazy, { props: { label: 'b' } })
    await flushPromises()
    expect(w.text()).toBe('b')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
