/*
 * Mounts the star, title and content blocks of a post's detail page one at a time, with the post
 * passed in as `infoData`. Before each test `setUpApp` gives a fresh fake whose stack has the home
 * page below the detail page of post 12. Tests register answers by request path, act on the block,
 * and then compare its text with the requests, modals, toasts and routes the fake recorded. A
 * path's answer may be a function, which lets it change between two requests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { useStore } from '@/store'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { createBuiltinConfig } from '@/utils/config'
import ContentWrap from './contentWrap.vue'
import StarWrap from './starWrap.vue'
import TitleWrap from './titleWrap.vue'

let fake: FakePlatform
const STAR = 'v1/info/getStarInfoById/8'
const BUY = 'v1/star/buyStar'
const starPost = { i_id: 12, lv_id: 8, star: 1, star_info: '月流水约6万' }

beforeEach(() => {
  // Two routes are needed to tell a replaced page from an added one: after a redirect the home
  // page stays below and the detail page is gone.
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/detail?infoid=12'] })
})
// Restoring here rather than at the end of a test keeps fake timers from leaking into the next one
// when an expectation fails.
afterEach(() => vi.useRealTimers())

describe('star block', () => {
  it('shows the teaser and the buy button until owned; a purchase shows the full text', async () => {
    // Stands for the server's record of the purchase. The star answer reads it at request time, so
    // the full text can appear only if the block asks for the star information again after buying.
    let owned = false
    fake.onRequest(
      byPath({
        [STAR]: () => reply(200, { data: { star_info: owned ? '完整报告：房租8000，客流…' : '' } }),
        // The comma expression first marks the star information as bought and then yields the
        // reply.
        [BUY]: () => ((owned = true), reply(200, { data: { code: 200, msg: '购买成功' } })),
      }),
    )
    fake.answerModals(true)
    const w = mount(StarWrap, { props: { infoData: starPost } })
    await flushPromises()
    expect(w.find('.text').text()).toBe('月流水约6万')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toEqual({ title: '温馨提示', content: '是否花费1金币购买星级信息？' })
    // `lvid` is the post's `lv_id` and `infoid` its `i_id`; the numbers 8 and 12 are sent as
    // strings.
    expect(fake.requests.find((r) => r.url.endsWith(BUY))?.data).toMatchObject({ lvid: '8', infoid: '12' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['购买成功'])
    expect(w.find('.text').text()).toBe('完整报告：房租8000，客流…')
    expect(w.find('button').exists()).toBe(false)
  })

  it('too few coins: the message, then the recharge page with the configured star price 1300 ms later', async () => {
    vi.useFakeTimers()
    // The price of 3 set here is what must turn up as `money=3` in the recharge address below.
    useStore().SET_CONFIG({ ...createBuiltinConfig(), buyStar_money: 3 })
    fake.onRequest(
      byPath({
        [STAR]: reply(200, { data: {} }),
        [BUY]: reply(200, { data: { error_code: 7788, msg: '金币不足' } }),
      }),
    )
    fake.answerModals(true)
    const w = mount(StarWrap, { props: { infoData: starPost } })
    await flushPromises()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['金币不足'])
    // Stopping at 1299 ms and adding 1 pins the delay exactly: the detail page is still on top
    // just before 1300 ms, so the message can be read first.
    await vi.advanceTimersByTimeAsync(1299)
    expect(fake.routes().at(-1)).toBe('/pages/info/detail?infoid=12')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.routes().at(-1)).toBe('/pages/pay/payTo?money=3')
  })

  it('a declined question sends nothing', async () => {
    fake.onRequest(byPath({ [STAR]: reply(200, { data: {} }) }))
    const w = mount(StarWrap, { props: { infoData: starPost } })
    await flushPromises()
    await w.find('button').trigger('click')
    await flushPromises()
    // Filtering by the purchase path matters, because the block's own request for the star
    // information is also in the list.
    expect(fake.requests.filter((r) => r.url.endsWith(BUY))).toEqual([])
  })
})

describe('title block', () => {
  // A null route marks a line whose crumb leads nowhere; the stack must then be unchanged after
  // the click.
  it.each([
    [13, '包子 黄焖鸡', '/pages/info/list?bid=13'],
    [87, '小吃拼车', '/pages/carpool/carpool'],
    [4, '店铺转让', null],
  ])('line %i reads "%s" and leads in place of the detail to %s', async (bid, name, route) => {
    // `click_num_add` is a string on purpose: the count has to be the sum 3 + 40 = 43, not the
    // joined text "340".
    const w = mount(TitleWrap, { props: { infoData: { big_item_id: bid, title: 't', click_num: 3, click_num_add: '40' } } })
    const crumb = w.findAll('.crumb')[1]
    expect(crumb.text()).toBe(name)
    await crumb.trigger('click')
    expect(fake.routes()).toEqual(route ? ['/pages/index/index', route] : ['/pages/index/index', '/pages/info/detail?infoid=12'])
    expect(w.find('.meta').text()).toContain('浏览：43次')
  })

  it('the carpool detail hides the view count', () => {
    const w = mount(TitleWrap, { props: { infoData: { title: 't', click_num: 3 }, showClickNum: false } })
    expect(w.text()).not.toContain('浏览')
  })
})

describe('content block', () => {
  beforeEach(() => {
    fake.onRequest(byPath({ 'v1/info/getInfoTextAd': reply(200, { data: { content: { text: '开店找我们', type: 'navigateTo', url: '/pages/shop/shop' } } }) }))
  })

  it('the map opens the position in the system map; no coordinates, no map', async () => {
    const open = vi.spyOn(fake.platform.location, 'open')
    // The coordinates are strings here, while the system map must get them as the numbers 113.6254
    // and 34.7466.
    const w = mount(ContentWrap, { props: { infoData: { i_id: 12, longitude: '113.6254', latitude: '34.7466', shop_address: '二七路18号' } } })
    expect(w.find('.post-map').text()).toContain('113.6254°E')
    // the one picture is the marker of the picture storage, nothing fetched from a map service
    expect(w.findAll('.post-map img').map((i) => i.attributes('src'))).toEqual([settings.imgRoot.replace(/\/?$/, '/') + 'biaoji.png'])
    await w.find('.post-map').trigger('click')
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ longitude: 113.6254, latitude: 34.7466, address: '二七路18号' }))
    // One coordinate is not enough: with a longitude but no latitude the map is left out
    // altogether.
    expect(mount(ContentWrap, { props: { infoData: { i_id: 12, longitude: 113.6 } } }).find('.post-map').exists()).toBe(false)
  })

  it('shows the text advert beside the heading, and a tap follows its link', async () => {
    const w = mount(ContentWrap, { props: { infoData: { i_id: 12 } } })
    await flushPromises()
    await w.find('.ad').trigger('click')
    expect(w.find('.ad').text()).toBe('开店找我们')
    expect(fake.routes().at(-1)).toBe('/pages/shop/shop')
  })

  it('builds its rows once: a reload of the post does not change them', async () => {
    const w = mount(ContentWrap, { props: { infoData: { i_id: 12, big_item_id: 5, decoration: '简单装修' } } })
    // Both the decoration and the content change, but only the body follows. The rows keep "简单装修"
    // from the first mount, so a test or page that needs new rows has to mount the block again.
    await w.setProps({ infoData: { i_id: 12, big_item_id: 5, decoration: '豪华装修', content: '新' } })
    expect(w.find('.rows').text()).toContain('简单装修')
    expect(w.find('.body').text()).toBe('新')
  })
})
