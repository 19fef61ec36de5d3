/*
 * Mounts the carpool detail page, and in the last group also the edit form, on a fake platform and
 * checks what the user sees and which pages remain on the stack. A fresh platform with a signed-in
 * user is made before each test, then the answers are set, then the page is mounted on a given
 * stack; that order matters because mounting already triggers the requests. The last group holds
 * one answer back so that it arrives after the page has gone.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, mountPage, reply, setUpApp, type FakePlatform } from '@/testing'
import Detail from './detail.vue'
import Edit from './edit.vue'

let fake: FakePlatform
let w: VueWrapper | undefined

const notice = {
  id: 7,
  style: '车找人',
  contact_name: '刘师傅',
  contact_phone: '13900001111',
  car_start: '郑州',
  car_end: '槐汀',
  car_time: '2026-05-01 00:00:00',
  car_num: 99,
  content: '准时出发',
  user_id: 3,
}

beforeEach(() => {
  fake = setUpApp({ token: 'tok', user: { id: 5, phone: '13800000001' } })
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

function serve(list: unknown[]) {
  // The notice comes wrapped in a list, so an empty list is how a test presents a notice that no
  // longer exists.
  fake.onRequest(byPath({ 'v1/carpool/getCarPoolById/7': reply(200, list), 'v1/info/getInfoTextAd': reply(200, {}) }))
}

describe('carpool detail', () => {
  it('shows the notice through the detail widgets and reveals its number without asking the server', async () => {
    serve([notice])
    w = await mountPage(fake, Detail, ['/pages/carpool/carpool', '/pages/carpool/detail?cid=7'])
    const text = w.text()
    expect(text).toContain('【车找人】郑州 到 槐汀')
    expect(text).toContain('乘车时间：2026-05-01')
    expect(text).not.toContain('00:00:00')
    expect(text).toContain('拼车人数：不限')
    expect(text).toContain('拼车首页')
    expect(text).not.toContain('收藏')
    // Counted after the mount, so the page's own loading requests do not blur the comparison after
    // the tap.
    const asked = fake.requests.length
    await w.find('.contact-wrap .phone').trigger('click')
    await flushPromises()
    expect(w.find('.contact-wrap').text()).toContain('13900001111')
    expect(fake.requests).toHaveLength(asked)
  })

  it('says a gone notice opened alone is gone and lands on the carpool home', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve([])
    w = await mountPage(fake, Detail, ['/pages/carpool/detail?cid=7'])
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '该信息已经失效或被删除', showCancel: false })
    // The stack held only the detail page, so there was nothing to go back to and the home page
    // has to take its place.
    expect(fake.routes()).toEqual(['/pages/carpool/carpool'])
    vi.useRealTimers()
  })

  it('shares the notice through the share menu, with the default texts when it has none', async () => {
    // An empty content forces the default summary; the title is still built from the notice.
    serve([{ ...notice, content: '' }])
    w = await mountPage(fake, Detail, ['/pages/carpool/carpool', '/pages/carpool/detail?cid=7'])
    fake.answerShareMenus(0)
    await w.find('[aria-label="分享"]').trigger('click')
    await vi.waitFor(() =>
      expect(fake.shares.at(-1)).toMatchObject({
        title: '【车找人】郑州 到 槐汀',
        summary: '一路有你，快乐同行，提高出行效率，改善出行品质。',
        href: expect.stringMatching(/\/m\/pages\/carpool\/detail\?cid=7$/),
        imageUrl: expect.stringMatching(/\/files\/static\/pclog\.png$/),
      }),
    )
  })
})

describe('a notice that turns out gone after the user has left', () => {
  it.each([
    ['the detail', Detail, '/pages/carpool/detail?cid=7', 'v1/carpool/getCarPoolById/7'],
    ['the edit form', Edit, '/pages/carpool/edit?type=1&id=7', 'v1/carpool/getCarPoolById/7'],
  ])('%s says nothing and moves no page', async (_, page, url, path) => {
    // Does nothing until the request comes in, when it is replaced by the resolver of the pending
    // answer.
    let arrive: (r: ReturnType<typeof reply>) => void = () => {}
    // Only the notice request is left hanging; other requests are answered at once.
    fake.onRequest((req) => (req.url.endsWith(path) ? new Promise((r) => (arrive = r)) : reply(200, {})))
    const left = await mountPage(fake, page, ['/pages/carpool/carpool', url])
    fake.stack.navigateBack()
    left.unmount()
    // Another page is put on top before the late answer arrives, so a stray step back or redirect
    // would show in the routes.
    fake.stack.navigateTo('/pages/carpool/mine')
    arrive(reply(200, []))
    await flushPromises()
    expect(fake.modals).toEqual([])
    expect(fake.routes()).toEqual(['/pages/carpool/carpool', '/pages/carpool/mine'])
  })
})
