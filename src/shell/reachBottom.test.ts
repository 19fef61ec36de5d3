/*
 * Mounts a page that counts its onReachBottom calls inside a PageFrame and scrolls the frame by
 * hand. Getters replace the element's two heights, so the test decides where the bottom lies and
 * can let the content grow between two scroll events.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageDef } from '@/pages'
import { setUpApp } from '@/testing'
import PageFrame from './PageFrame.vue'
import { onReachBottom } from './page'

beforeEach(() => {
  setUpApp()
})

describe('reaching the bottom', () => {
  it('fires once per arrival, and again when content grew below a user resting at the end', async () => {
    let reached = 0
    const Page = defineComponent({
      setup() {
        onReachBottom(() => reached++)
        return () => h('div', 'page')
      },
    })
    const def: PageDef = { route: '/pages/t', title: 'T', load: async () => ({ default: Page }) }
    const entry = { key: 1, route: '/pages/t', query: {}, fullPath: '/pages/t' }
    const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: false } })
    await flushPromises()
    const el = w.find('.page-scroll').element as HTMLElement
    let height = 2000
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 800 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.find('.page-scroll').trigger('scroll')
    }

    // With 2000 of content in a view of 800 the end is at 1200: 1180 leaves 20 and 1200 leaves 0,
    // together one arrival.
    await scrollTo(1180)
    await scrollTo(1200)
    expect(reached).toBe(1)
    // The end moves to 1300, so 1260 counts as a new arrival without the user having scrolled
    // away, and 1270 still belongs to it.
    height = 2100
    await scrollTo(1260)
    expect(reached).toBe(2)
    await scrollTo(1270)
    expect(reached).toBe(2)
    await scrollTo(500)
    await scrollTo(1300)
    expect(reached).toBe(3)
  })
})
