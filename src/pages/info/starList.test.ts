// @vitest-environment jsdom
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, reply, scrollUntil, setUpApp, type FakePlatform } from '@/testing'
import StarList from './starList.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
/**
 * Matches anywhere in the address, because the offset follows the path as a further segment.
 */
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

describe('star list', () => {
  it('asks for page 3 at offset 60, in the path and as page', async () => {
    fake.onRequest((req) => {
      const offset = Number((req.data as Record<string, unknown>).page)
      // Offsets advance by 30 whatever number of rows came back. Pages at 0 and 30 give 10 rows
      // each and the one at 60 gives 3, so 23 rows in all.
      return reply(
        200,
        Array.from({ length: offset < 60 ? 10 : 3 }, (_, i) => ({ i_id: offset + i + 1, title: '星级' })),
      )
    })
    wrapper = await mountPage(fake, StarList, '/pages/info/starList')
    await scrollUntil(wrapper, () => asked('getMoreStar').length, 3)
    const calls = asked('getMoreStar')
    // Cuts everything up to "/api/" and any query, leaving the path with its offset segment.
    expect(calls.map((r) => r.url.replace(/^.*\/api\//, '').split('?')[0])).toEqual([
      'v1/info/getMoreStar/0',
      'v1/info/getMoreStar/30',
      'v1/info/getMoreStar/60',
    ])
    // The offset is sent twice, in the path and as page, and the two must agree.
    expect(calls.map((r) => (r.data as Record<string, unknown>).page)).toEqual([0, 30, 60])
    // the last page's rows after its first come a slice a task
    const rows = () => wrapper!.findAll('.items-img .row').length
    // The third request being logged does not mean its rows are drawn, so this goes on until all
    // 23 are there.
    await scrollUntil(wrapper, rows, 23)
    expect(rows()).toBe(23)
  })
})
