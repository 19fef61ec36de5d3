// @vitest-environment jsdom
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byPath, mountPage, reply, scrollUntil, setUpApp, type FakePlatform } from '@/testing'
import Collect from './collect.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
const asked = (path: string) => fake.requests.filter((r) => r.url.includes(path))

// jsdom lays nothing out, so every element counts as hidden and the list would never ask for more
Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('collections', () => {
  it('hides rows without a title, still asks for the next page after 10 rows, and opens a post', async () => {
    // Ten rows arrive but the one at index 3, infoid 4, has no title, so nine can be shown.
    const page1 = Array.from({ length: 10 }, (_, i) =>
      i === 3
        ? { infoid: 4, content: '已删除' }
        : { infoid: i + 1, title: `收藏${i + 1}`, content: '<p>店铺<b>转让</b></p>', update_time: '2小时前' },
    )
    // The page field is a row offset, 0 and then 10. The second answer holds a single row with an
    // empty title, covering the other form of a missing title.
    fake.onRequest(
      byPath({
        'v1/collection/getUserCollection': (req) =>
          reply(200, (req.data as Record<string, unknown>).page === 0 ? page1 : [{ infoid: 11, title: '', content: 'x' }]),
      }),
    )
    wrapper = await mountPage(fake, Collect, '/pages/user/collect')
    await scrollUntil(wrapper, () => asked('getUserCollection').length, 2)
    // A second request proves that paging counts the rows received, ten, and not the nine shown;
    // counting the latter would look like a short last page.
    expect(asked('getUserCollection').map((r) => r.data)).toMatchObject([
      { page: 0, limit: 10 },
      { page: 10, limit: 10 },
    ])
    const rows = wrapper.findAll('.row')
    // Ten rows less the untitled one leaves nine, and the second page's row adds nothing.
    expect(rows).toHaveLength(9)
    expect(rows.map((r) => r.find('.title').text())).not.toContain('')
    expect(rows[0].find('.body').text()).toBe('店铺转让')
    expect(rows[0].find('.time').text()).toBe('2小时前')
    // With infoid 4 hidden, the fourth visible row is the post with infoid 5.
    await rows[3].trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/info/detail?infoid=5')
  })
})
