/*
 * Exercises the list of the user's own comments: paging, row layout, a refused token and the
 * signed-out state. The fake server builds its rows from the offset in each request, so row texts
 * and post ids can be predicted. Each test decides on the token itself, before mounting, because
 * the shared setup signs nobody in.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform'
import { settings } from '@/settings'
import { byPath, mountPage, reply, scrollUntil, setUpApp, type FakePlatform } from '@/testing'
import Comment from './comment.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

const offset = (req: HttpRequest) => Number((req.data as Record<string, unknown>).page)
/**
 * Numbers follow the offset: with from 10 and i 3 the row reads "评论14" and its info_id is 43.
 */
const comments = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    u_name: '槐汀老王',
    ur_name: '金卡张师傅',
    content: `评论${from + i + 1}`,
    update_time: '2024-05-01 10:00',
    info_id: 30 + from + i,
  }))

const asked = () => fake.requests.filter((r) => r.url.includes('v1/comment/getUserComment')).map(offset)

beforeEach(() => {
  fake = setUpApp()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('my comments', () => {
  it('pages by offset 10 until a short page, each row as name, "@" + the answered name and text, time', async () => {
    fake.store.set('PTOKEN', 'signed-in')
    // Offset 0 gets a full page of ten and offset 10 gets four, so the list ends at 14 rows.
    fake.onRequest(byPath({ 'v1/comment/getUserComment': (req) => reply(200, comments(offset(req), offset(req) < 10 ? 10 : 4)) }))
    wrapper = await mountPage(fake, Comment, '/pages/user/comment')
    // Scrolls in pursuit of a third request that must not come; the next check shows that the
    // short page stopped the paging at two.
    await scrollUntil(wrapper, () => asked().length, 3)
    expect(asked()).toEqual([0, 10])
    const rows = wrapper.findAll('.comment-row')
    expect(rows).toHaveLength(14)
    expect(rows[0].find('.name').text()).toBe('槐汀老王')
    expect(rows[0].find('.content').text()).toBe('@金卡张师傅 评论1')
    expect(rows[0].find('img').attributes('src')).toBe(settings.defaultAvatar)
    await rows[13].trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/info/detail?infoid=43')
  })

  it('a refused token ends the list with its error mark', async () => {
    fake.store.set('PTOKEN', 'expired')
    // The single request checked below also shows that the list doesn't retry after the refusal.
    fake.onRequest(byPath({ 'v1/comment/getUserComment': reply(401, { msg: '请先登录' }) }))
    wrapper = await mountPage(fake, Comment, '/pages/user/comment')
    await flushPromises()
    expect(asked()).toEqual([0])
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(wrapper.text()).toContain('加载失败')
  })

  it('signed out it asks nothing and offers sign-in instead', async () => {
    wrapper = await mountPage(fake, Comment, '/pages/user/comment')
    expect(fake.requests).toEqual([])
    expect(wrapper.text()).toContain('请登录后操作')
    expect(wrapper.text()).not.toContain('加载失败')
  })
})
