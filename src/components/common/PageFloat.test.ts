/*
 * Checks that content written inside a scrolling page is drawn on the frame around it, still
 * follows the page's state and goes away with it. `Frame` plays the shell, and the tests change
 * its `shown` and `label` through `w.vm`, then wait for `nextTick` because Vue patches the DOM
 * later. Each test attaches to the document and unmounts at its end, so the next one starts
 * without its nodes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import PageFloat from './PageFloat.vue'

// a frame with scrolling content, as the shell draws a page
const Frame = defineComponent({
  components: { PageFloat },
  setup() {
    const shown = ref(true)
    const label = ref('顶部')
    return { shown, label }
  },
  template: `<section class="page-frame"><div class="page-scroll"><p>正文</p><PageFloat v-if="shown"><button class="top">{{ label }}</button></PageFloat><p>尾</p></div></section>`,
})

describe('page float', () => {
  it('sits on the frame, outside the scrolling content, and follows its state there', async () => {
    const w = mount(Frame, { attachTo: document.body })
    // The template writes the button inside `.page-scroll`; found there, it would scroll away with
    // the text.
    expect(w.find('.page-scroll .top').exists()).toBe(false)
    expect(w.find('section.page-frame > .page-float > .top').text()).toBe('顶部')
    w.vm.label = '回到顶部'
    await nextTick()
    expect(w.find('section.page-frame > .page-float > .top').text()).toBe('回到顶部')
    w.unmount()
  })

  it('leaves with its page: nothing stays behind on the frame, and the content around it still patches', async () => {
    const w = mount(Frame, { attachTo: document.body })
    w.vm.shown = false
    await nextTick()
    expect(w.find('.top').exists()).toBe(false)
    expect(w.findAll('.page-float')).toHaveLength(0)
    w.vm.shown = true
    await nextTick()
    // A copy left over from the first showing would make this two.
    expect(w.findAll('.top')).toHaveLength(1)
    expect(w.findAll('.page-scroll p').map((p) => p.text())).toEqual(['正文', '尾'])
    w.unmount()
    // Asks the document rather than the wrapper, since a moved node could outlive the component.
    expect(document.querySelector('.top')).toBeNull()
  })

  it('drawn without a frame, it stays where it is', () => {
    const w = mount(PageFloat, { slots: { default: '<button class="top">顶部</button>' }, attachTo: document.body })
    expect(w.find('.top').exists()).toBe(true)
    w.unmount()
  })
})
