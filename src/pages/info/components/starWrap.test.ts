/*
 * Mounts the star block of a post and follows a purchase from the tap through the question and the
 * request to the text shown afterwards. The fake platform records requests, modals, toasts and
 * routes, and each test scripts the answers before it mounts. The configured price decides whether
 * the button works, so it is put in the store first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { createBuiltinConfig } from '@/utils/config'
import StarWrap from './starWrap.vue'

let fake: FakePlatform
const STAR = 'v1/info/getStarInfoById/8'
const BUY = 'v1/star/buyStar'
const starPost = { i_id: 12, lv_id: 8, star: 1, star_info: '月流水约6万' }

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/detail?infoid=12'] })
  // The built-in config alone leaves the button disabled, so a price is set for every test; those
  // about the price replace it.
  useStore().SET_CONFIG({ ...createBuiltinConfig(), buyStar_money: 1 })
})
afterEach(() => vi.useRealTimers())

describe('star block', () => {
  it('shows the teaser and the buy button until owned; a purchase shows the full text', async () => {
    // Stands for the server's memory. The buy answer sets it to true, and the star request reads
    // it anew each time, so the full text can only appear if the block asks again after buying.
    let owned = false
    fake.onRequest(
      byPath({
        [STAR]: () => reply(200, { data: { star_info: owned ? '完整报告：房租8000，客流…' : '' } }),
        [BUY]: () => ((owned = true), reply(200, { data: { code: 200, msg: '购买成功' } })),
      }),
    )
    fake.answerModals(true)
    const w = mount(StarWrap, { props: { infoData: starPost } })
    await flushPromises()
    expect(w.find('.text').text()).toBe('月流水约6万')
    await w.find('button').trigger('click')
    // The tap leads to code that is imported on demand. Flushing promises alone may not wait for
    // that import, and the checks below would then run too early.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.modals[0]).toEqual({ title: '温馨提示', content: '是否花费1金币购买星级信息？' })
    expect(fake.requests.find((r) => r.url.endsWith(BUY))?.data).toMatchObject({ lvid: '8', infoid: '12' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['购买成功'])
    expect(w.find('.text').text()).toBe('完整报告：房租8000，客流…')
    expect(w.find('button').exists()).toBe(false)
  })

  it('too few coins: the message, then the recharge page with the configured star price 1300 ms later', async () => {
    vi.useFakeTimers()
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
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['金币不足'])
    // One millisecond short of the delay the user is still on the post, with the message in view;
    // the next millisecond opens the recharge page.
    await vi.advanceTimersByTimeAsync(1299)
    expect(fake.routes().at(-1)).toBe('/pages/info/detail?infoid=12')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.routes().at(-1)).toBe('/pages/pay/payTo?money=3')
  })

  it('waits for the configured price: the button is disabled and asks nothing', async () => {
    // Takes back the price set in beforeEach, as if the configuration had not arrived yet.
    useStore().SET_CONFIG(createBuiltinConfig())
    fake.onRequest(byPath({ [STAR]: reply(200, { data: {} }) }))
    const w = mount(StarWrap, { props: { infoData: starPost } })
    await flushPromises()
    expect(w.find('button').attributes('disabled')).toBeDefined()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([])
  })

  it('a declined question sends nothing', async () => {
    fake.onRequest(byPath({ [STAR]: reply(200, { data: {} }) }))
    const w = mount(StarWrap, { props: { infoData: starPost } })
    await flushPromises()
    await w.find('button').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    // The one modal shows that the tap got as far as the question, so the missing purchase request
    // is due to the answer and not to a dead button.
    expect(fake.modals).toHaveLength(1)
    expect(fake.requests.filter((r) => r.url.endsWith(BUY))).toEqual([])
  })

  it('taps made while the purchase is still on its way ask once', async () => {
    fake.onRequest(byPath({ [STAR]: reply(200, { data: {} }) }))
    const w = mount(StarWrap, { props: { infoData: starPost } })
    await flushPromises()
    await w.find('button').trigger('click')
    // This second tap falls before the import settles, so the first purchase is still under way
    // and must block it.
    await w.find('button').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.modals).toHaveLength(1)
  })
})
