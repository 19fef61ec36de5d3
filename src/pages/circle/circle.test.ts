/*
 * Mounts the circle feed and the viewer's own posts on a fake platform and checks paging, the tab
 * bar and the signed-out state. Each test creates its platform first, then says how many posts
 * each page returns, and mounts last, since mounting sends the first list request. The requests
 * recorded by the platform show which pages were asked for and for which user.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform'
import { ROUTES } from '@/routes'
import { byPath, mountPage, reply, scrollUntil, setUpApp, type FakePlatform } from '@/testing'
import Feed from './circle.vue'
import Own from './user.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes whatever a page left in the document outside its own wrapper.
  document.body.innerHTML = ''
})

const q = (req: HttpRequest) => req.data as Record<string, unknown>
/**
 * Reduces each list request to page, size and user id, in the order sent; requests to other paths
 * are ignored.
 */
const asked = () => fake.requests.filter((r) => r.url.includes('v2/circle/getList')).map((r) => [q(r).page, q(r).size, q(r).user_id])
/**
 * Ids run on from the offset: posts(10, 3) gives ids 11, 12 and 13.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, user_id: 4, username: '小李', content: `帖子${from + i + 1}` }))

function serve(pageLength: (page: number) => number) {
  fake.onRequest(
    byPath({
      'v2/circle/getList': (req) => {
        const page = Number(q(req).page)
        // The offset keeps ids distinct across pages: page 1 starts at id 1, page 2 at id 11.
        return reply(200, { code: 200, data: { info: posts((page - 1) * 10, pageLength(page)), comment: [], zan: [] } })
      },
    }),
  )
}

describe('circle feed', () => {
  it('shows the intro and pages the posts from page 1 without a user id until a short page', async () => {
    fake = setUpApp()
    // Page 1 is full with 10 posts and page 2 is short with 3, which makes 13 cards and ends the
    // list.
    serve((page) => (page === 1 ? 10 : 3))
    wrapper = await mountPage(fake, Feed, ROUTES.circle)
    // Scrolls for a third request that must not come, so the two entries below prove that the
    // short page stopped the paging.
    await scrollUntil(wrapper, () => asked().length, 3)
    expect(asked()).toEqual([
      [1, 10, undefined],
      [2, 10, undefined],
    ])
    expect(wrapper.text()).toContain('小吃人的朋友圈。发盘店招工等信息，请到圈外rud发布。')
    expect(wrapper.findAll('.circle-card')).toHaveLength(13)
    expect(wrapper.text()).toContain('-- END --')
  })

  it('a failed page shows the list’s failure and keeps the tab bar', async () => {
    fake = setUpApp()
    fake.onRequest(byPath({ 'v2/circle/getList': reply(500, { msg: '服务器忙' }) }))
    wrapper = await mountPage(fake, Feed, ROUTES.circle)
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.find('.circle-tabbar').exists()).toBe(true)
  })

  it.each([
    ['发布', ROUTES.circleEdit],
    ['我的', ROUTES.circleUser],
  ])('the tab bar’s "%s" replaces the feed by %s', async (text, route) => {
    fake = setUpApp()
    serve(() => 0)
    wrapper = await mountPage(fake, Feed, ROUTES.circle)
    // The same depth with a different page on top means the feed was replaced; a pushed page would
    // make the stack one longer.
    const before = fake.routes().length
    await wrapper
      .findAll('.circle-tabbar button')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(fake.routes()).toHaveLength(before)
    expect(fake.routes().at(-1)).toBe(route)
  })

  it('the selected item does nothing', async () => {
    fake = setUpApp()
    serve(() => 0)
    wrapper = await mountPage(fake, Feed, ROUTES.circle)
    // The first button is the page already shown, so the stack must stay as it was.
    await wrapper.findAll('.circle-tabbar button')[0].trigger('click')
    expect(fake.routes()).toEqual([ROUTES.home, ROUTES.circle])
    expect(wrapper.find('.circle-tabbar [aria-current="page"]').text()).toBe('首页')
  })
})

describe('own circle posts', () => {
  it('asks for the viewer’s posts by id, with "删除" on every card', async () => {
    fake = setUpApp({ token: 't', user: { id: 4, username: '小李' } })
    serve((page) => (page === 1 ? 2 : 0))
    wrapper = await mountPage(fake, Own, ROUTES.circleUser)
    // The numeric id 4 is sent as text. Two posts are a short page, so no second request follows.
    expect(asked()).toEqual([[1, 10, '4']])
    expect(wrapper.findAll('.circle-card .del')).toHaveLength(2)
    expect(wrapper.find('.circle-tabbar [aria-current="page"]').text()).toBe('我的')
    expect(wrapper.text()).not.toContain('小吃人的朋友圈')
  })

  it('signed out it asks nothing and offers sign-in instead', async () => {
    fake = setUpApp()
    serve(() => 0)
    wrapper = await mountPage(fake, Own, ROUTES.circleUser)
    // Covers every request, not just the list, so the page must see the missing sign-in before it
    // asks for anything.
    expect(fake.requests).toEqual([])
    expect(wrapper.text()).toContain('立即登录')
  })
})
