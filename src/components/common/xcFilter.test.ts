/*
 * Checks the filter bar from the outside, through its tabs, its option panel and the changeKey
 * event. The line number given as typeNum decides which captions appear, or that no bar appears at
 * all. The helpers read the drawn state afresh on every call, so they can be used again after a
 * tap. The first tap has to go through tap(), which waits for the panel's code; later taps on the
 * same bar need just the redraw.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpApp } from '@/testing'
import XcFilter from './xcFilter.vue'

beforeEach(() => {
  setUpApp()
})

const tabs = (w: VueWrapper) => w.findAll('.tab')
const captions = (w: VueWrapper) => tabs(w).map((t) => t.text())
const options = (w: VueWrapper) => w.findAll('.opt').map((o) => o.text())
/** taps tab `i`; the open list's code arrives after the first tap */
async function tap(w: VueWrapper, i: number) {
  await tabs(w)[i].trigger('click')
  await vi.dynamicImportSettled()
  await flushPromises()
}
/**
 * Counts from 1, so that 0 can mean no open tab: findIndex gives -1 when none is expanded, and -1
 * + 1 is 0.
 */
const openTab = (w: VueWrapper) => tabs(w).findIndex((t) => t.attributes('aria-expanded') === 'true') + 1

describe('xcFilter', () => {
  it.each([
    [5, ['地区', '日营业额', '房租', '地图/视频']],
    [8, ['地区', '月薪', '工作时长', '地图/视频']],
    [12, ['地区', '新旧程度', '不限', '不限']],
    [13, ['地区', '标签', '分类', '不限']],
  ])('line %i shows the tabs of its group', (typeNum, names) => {
    expect(captions(mount(XcFilter, { props: { typeNum } }))).toEqual(names)
  })

  it.each([4, 14, 'x'])('line %s gets no filter bar', (typeNum) => {
    expect(mount(XcFilter, { props: { typeNum } }).find('.tab').exists()).toBe(false)
  })

  it('a tap on any tab closes an open panel; opening another takes a second tap', async () => {
    const w = mount(XcFilter, { props: { typeNum: 5 } })
    await tap(w, 0)
    expect(openTab(w)).toBe(1)
    expect(options(w).slice(0, 2)).toEqual(['不限', '北京市'])
    // This tap lands on the second tab while the first is open, and the result is 0, not 2: it
    // merely closes the panel.
    await tabs(w)[1].trigger('click')
    expect(openTab(w)).toBe(0)
    expect(w.find('.panel').exists()).toBe(false)
    await tabs(w)[1].trigger('click')
    expect(openTab(w)).toBe(2)
    expect(options(w)[1]).toBe('500元以下')
    await w.find('.shade').trigger('click')
    expect(openTab(w)).toBe(0)
    // Opening, closing and tapping the shade choose nothing, so the host must not hear of a
    // change.
    expect(w.emitted('changeKey')).toBeUndefined()
  })

  it('a choice closes the panel, shows in the caption with a tick and emits the four texts, also when repeated', async () => {
    const w = mount(XcFilter, { props: { typeNum: 7 } })
    await tap(w, 1)
    await w
      .findAll('.opt')
      .find((o) => o.text() === '4000-5000')!
      .trigger('click')
    expect(openTab(w)).toBe(0)
    expect(captions(w)).toEqual(['地区', '4000-5000', '工作时长', '地图/视频'])
    await tabs(w)[1].trigger('click')
    expect(w.findAll('.opt.on').map((o) => o.text())).toEqual(['4000-5000'])
    expect(w.findAll('.tick')).toHaveLength(1)
    // Tapping the option that is already chosen still emits, which accounts for the second of the
    // three equal-looking events below.
    await w.find('.opt.on').trigger('click')
    await tabs(w)[1].trigger('click')
    await w.findAll('.opt')[0].trigger('click')
    expect(captions(w)[1]).toBe('月薪')
    // The outer list holds one entry per event and the next level its arguments, so the host gets
    // a single array of four texts. An unset tab reads '不限' there, although its caption goes back
    // to '月薪'.
    expect(w.emitted('changeKey')).toEqual([
      [['不限', '4000-5000', '不限', '不限']],
      [['不限', '4000-5000', '不限', '不限']],
      [['不限', '不限', '不限', '不限']],
    ])
  })
})
