// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setUpApp, type FakePlatform } from '@/testing'
import { IMG_SUF } from '@/utils/config'
import { type Info } from '@/utils/info'
import ImgRow from './imgRow.vue'
import ItemsImg from './itemsImg.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index'] })
})

describe('picture rows', () => {
  // Mounts the whole list with a single record, so a `find` in the tests below can only hit that
  // record's row.
  const row = (info: Info, showTime = true) => mount(ItemsImg, { props: { infoList: [info], showTime } })

  it('with no pictures shows the placeholder picture only', () => {
    const w = row({ i_id: 1, title: 't', img_url: [] })
    // The placeholder is drawn through the `style` of the `.lazy-img` box rather than as an `img`
    // element, so zero `img` elements and a matching style belong together.
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.find('.lazy-img').attributes('style')).toMatch(/\/demoimages\.png"\)/)
  })

  it('with pictures and a video: the first picture with the suffix, a play icon and "有视频"', () => {
    const w = row({ i_id: 1, img_url: ['http://p/a.jpg', 'http://p/b.jpg'], small_url: 'http://v/a.mp4', longitude: 113.2 })
    expect(w.find('img.real').attributes('src')).toBe('http://p/a.jpg' + IMG_SUF)
    expect(w.find('.play').exists()).toBe(true)
    expect(w.find('.meta').text()).toContain('有视频')
    expect(w.find('.meta').text()).toContain('有地图')
  })

  // An empty string and an absent key must give the same row. The text is compared with `toBe`, so
  // one stray mark beside the time would fail it.
  it.each([[{ small_url: '', longitude: '' }], [{}]])('empty or missing video and map fields show no marks: %j', (fields) => {
    const w = row({ i_id: 1, update_time: '2小时前', ...fields })
    expect(w.find('.meta').text()).toBe('2小时前')
    expect(w.find('.play').exists()).toBe(false)
  })

  // Each case lists the flags, the title classes and the marks they should give. The number 1 and
  // the text '1' both switch a flag on, while 0, '0' and a missing flag leave it off; the marks
  // keep the order 顶, 星.
  it.each([
    [{ red: 1, bold: '1', top: '1', star: 1 }, ['red', 'bold'], ['顶', '星']],
    [{ red: '0', bold: 0, top: 0 }, [], []],
    [{}, [], []],
  ])('flags %j compare loosely with 1', (flags, classes, marks) => {
    const w = row({ i_id: 1, title: '转让', ...flags })
    const title = w.find('h3')
    // Only the two classes in question are picked out, so other classes on the title do not
    // disturb the comparison.
    expect(['red', 'bold'].filter((c) => title.classes().includes(c))).toEqual(classes)
    expect(w.findAll('.mark').map((m) => m.text())).toEqual(marks)
  })

  it('without the time line shows neither time nor marks', () => {
    // The record carries a video, a map position and a time, so the line can be absent only
    // because `showTime` is false.
    const w = row({ i_id: 1, small_url: 'v.mp4', longitude: 1, update_time: 'x' }, false)
    expect(w.find('.meta').exists()).toBe(false)
  })

  it('shows the body as plain text: no markup, no script text, no pictures', () => {
    const w = row({ i_id: 1, content: '<b>旺铺</b> 转让<img src=x onerror="alert(1)"><script>alert(2)</script>' })
    // Stripping tags alone would leave `alert(2)` behind the text; the exact match requires the
    // script's content to go as well.
    expect(w.find('.body').text()).toBe('旺铺 转让')
    expect(w.find('.body').element.children).toHaveLength(0)
    expect(w.html()).not.toContain('onerror')
  })

  it('reads a record once: the list renders again with the same rows, a new record gets a new row', async () => {
    const a = { i_id: 1, title: '甲' }
    const w = mount(ItemsImg, { props: { infoList: [a] } })
    const first = w.findComponent(ImgRow).props('row')
    expect(Object.isFrozen(first)).toBe(true)
    // The array is new but holds the same object `a`, so the kept row has to be found by the
    // record and not by the list or its index.
    await w.setProps({ infoList: [a, { i_id: 2, title: '乙' }] })
    const rows = w.findAllComponents(ImgRow).map((r) => r.props('row'))
    // `toBe` compares identity: an equal but rebuilt row would fail here.
    expect(rows[0]).toBe(first)
    expect(rows.map((r) => r.title)).toEqual(['甲', '乙'])
  })

  it('a tap opens the detail page, or the web address outside', async () => {
    const w = mount(ItemsImg, { props: { infoList: [{ i_id: 9 }, { i_id: 10, weapp_web_url: 'https://o.example' }] } })
    await w.findAll('.row')[0].trigger('click')
    await w.findAll('.row')[1].trigger('click')
    // Both taps are done before the checks. Record 9 adds a detail page to the stack, while record
    // 10 must leave the stack alone and appear only among the opened addresses.
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/detail?infoid=9'])
    expect(fake.opened).toEqual(['https://o.example'])
  })
})
