// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { loadSanitizer } from '@/utils/richText'
import { settings } from '@/settings'
import qunCell from './qunCell.vue'

beforeAll(() => loadSanitizer())

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('qunCell', () => {
  it("shows its defaults until the answer, then the server's text and icon; a tap opens the group list", async () => {
    // Holds the resolver of the pending request, so the test can look at the cell before the
    // server has answered. It is assigned once the cell makes its request, hence the `!`.
    let answer!: (v: ReturnType<typeof reply>) => void
    fake.onRequest(byPath({ 'v1/index/getQunIntro': () => new Promise((r) => (answer = r)) }))
    const w = mount(qunCell)
    expect(w.text()).toContain('点击加入rud各种交流群')
    expect(w.find('img').attributes('src')).toBe(settings.logoImg)
    answer(reply(200, { code: 200, data: { contact_text: '加入郑州小吃群', icon_url: 'http://p/q.png' } }))
    // The answer passes through several promises before the cell shows it, so all of them are
    // flushed first.
    await flushPromises()
    expect(w.text()).toContain('加入郑州小吃群')
    expect(w.find('img').attributes('src')).toBe('http://p/q.png')
    await w.find('.van-cell').trigger('click')
    // Only the last route is checked: the group list has to end up on top of the stack.
    expect(fake.routes().at(-1)).toBe('/pages/qun/qun')
  })

  it('keeps its defaults when the request fails', async () => {
    fake.onRequest(byPath({ 'v1/index/getQunIntro': reply(500, { msg: '出错了' }) }))
    const w = mount(qunCell)
    await flushPromises()
    expect(w.text()).toContain('点击加入rud各种交流群')
    // The server's own message is shown, and exactly once; the cell's text meanwhile stays at its
    // default.
    expect(fake.toasts.map((t) => t.title)).toEqual(['出错了'])
  })
})
