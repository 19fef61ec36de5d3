/*
 * Follows the entry grid through its three outcomes: an answer that comes late, one that is there
 * at once, and a failure. The built-in entries stand in only while no usable answer exists, and a
 * server list replaces them whole. The fake's request handler is set before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import xcGrids from './xcGrids.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index'] })
})
afterEach(() => vi.useRealTimers())

const labels = (w: ReturnType<typeof mount>) => w.findAll('.text').map((t) => t.text())

describe('xcGrids', () => {
  it("shows the built-in entries until the server answers, then the server's list whole", async () => {
    // Filled in by the promise executor when the grid's request is sent, so it can be called only
    // after mounting.
    let answer!: (v: ReturnType<typeof reply>) => void
    fake.onRequest(byPath({ 'v1/index/getGridsItem': () => new Promise((r) => (answer = r)) }))
    const w = mount(xcGrids)
    // The built-in entries are looked for one timer turn after mounting, which leaves room for an
    // answer already at hand to be drawn in their place.
    await new Promise((r) => setTimeout(r))
    expect(labels(w)).toEqual(['店铺转让', '求转店铺', '招工信息', '求职信息', '需求承包', '视频盘店招工', '包子 黄焖鸡', '小吃拼车'])
    expect(w.findAll('img.hot')).toHaveLength(2)

    answer(reply(200, { code: 200, data: [{ img: 'http://p/a.png', text: '星级信息', link: '/pages/info/starList', new: 1 }] }))
    await flushPromises()
    expect(labels(w)).toEqual(['星级信息'])
    // The server's flag is the number 1 here, and it counts as new.
    expect(w.find('img.hot').exists()).toBe(true)
  })

  it('draws an answer the page already has at once, without the built-in pictures first', async () => {
    fake.onRequest(
      byPath({ 'v1/index/getGridsItem': reply(200, { code: 200, data: [{ img: 'http://p/a.png', text: '星级信息', link: '' }] }) }),
    )
    const w = mount(xcGrids)
    await flushPromises()
    expect(labels(w)).toEqual(['星级信息'])
    // its picture comes with the first paint, in a frame of its own
    await vi.waitFor(() => expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://p/a.png']))
  })

  it('keeps the built-in entries when the request fails', async () => {
    fake.onRequest(byPath({ 'v1/index/getGridsItem': reply(500, { msg: '网络繁忙' }) }))
    const w = mount(xcGrids)
    await flushPromises()
    // As in the first test, the built-in entries are given a timer turn to appear once the failed
    // request has settled.
    await new Promise((r) => setTimeout(r))
    expect(labels(w)).toHaveLength(8)
    await w.findAll('.van-grid-item')[0].trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/info/list?bid=5')
  })
})
