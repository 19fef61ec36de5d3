/*
 * Mounts the title block over a fake platform whose page stack ends on a detail page, then checks
 * the second crumb's text, where a tap on it leads, and the view count.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpApp, type FakePlatform } from '@/testing'
import TitleWrap from './titleWrap.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/detail?infoid=12'] })
})
afterEach(() => vi.useRealTimers())

describe('title block', () => {
  it.each([
    [13, '包子 黄焖鸡', '/pages/info/list?bid=13'],
    [87, '小吃拼车', '/pages/carpool/carpool'],
    [4, '店铺转让', null],
  ])('line %i reads "%s" and leads in place of the detail to %s', async (bid, name, route) => {
    const w = mount(TitleWrap, { props: { infoData: { big_item_id: bid, title: 't', click_num: 3, click_num_add: '40' } } })
    const crumb = w.findAll('.crumb')[1]
    expect(crumb.text()).toBe(name)
    await crumb.trigger('click')
    // The stack stays two deep: a route replaces the detail page at the top, and null means the
    // tap leaves the stack as it was.
    expect(fake.routes()).toEqual(route ? ['/pages/index/index', route] : ['/pages/index/index', '/pages/info/detail?infoid=12'])
    // The counts arrive as number 3 and string '40' and must be added as numbers; joined as text
    // they would not read 43.
    expect(w.find('.meta').text()).toContain('浏览：43次')
  })

  it('the carpool detail hides the view count', () => {
    const w = mount(TitleWrap, { props: { infoData: { title: 't', click_num: 3 }, showClickNum: false } })
    expect(w.text()).not.toContain('浏览')
  })
})
