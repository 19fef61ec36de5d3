import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import PagedList from './PagedList.vue'

describe('PagedList', () => {
  it('shows the empty state after an empty first page', async () => {
    const wrapper = mount(PagedList<string>, { props: { load: async () => [] } })
    await flushPromises()
    expect(wrapper.text()).toContain('~ 空空如也 ~')
    expect(wrapper.text()).not.toContain('-- END --')
  })

  it('lays out each entry through its slot and ends the list', async () => {
    const wrapper = mount(PagedList<string>, {
      props: { load: async () => ['甲', '乙'] },
      slots: { item: ({ item, index }: { item: string; index: number }) => h('p', `${index}:${item}`) },
    })
    await flushPromises()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['0:甲', '1:乙'])
    expect(wrapper.text()).toContain('-- END --')
    expect(wrapper.text()).not.toContain('空空如也')
  })

  it('shows the empty state when every loaded row is one the page does not draw', async () => {
    const wrapper = mount(PagedList<string>, {
      props: { load: async () => ['', ''], shown: (item: string) => item !== '' },
      slots: { item: ({ item }: { item: string }) => (item ? h('p', item) : null) },
    })
    await flushPromises()
    expect(wrapper.text()).toContain('~ 空空如也 ~')
  })
})
