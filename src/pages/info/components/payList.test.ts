/*
 * Tests the row of paid services the owner can order for a post. Each test starts signed in as
 * user 7, the post's publisher, with a configuration that has prices. Clicks pick a button by its
 * position, so the order checked in the first test is what the indexes of the others rely on.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { priced } from '@/components/promote/testing'
import { useStore } from '@/store'
import { byPath, reply, setUpApp, toastTitles, type FakePlatform } from '@/testing'
import { createBuiltinConfig } from '@/utils/config'
import PayList from './payList.vue'

let fake: FakePlatform
const LEVEL = 'v1/level/setLevelStatus'

beforeEach(() => {
  fake = setUpApp({ token: 't', user: { id: 7 }, stack: ['/pages/index/index', '/pages/info/detail?infoid=12'] })
  useStore().SET_CONFIG(priced())
})
afterEach(() => vi.useRealTimers())

describe('payList', () => {
  const post = { i_id: 12, uid: 7, red: 0, bold: 1 }

  it('offers the four services in order and waits for the prices', async () => {
    // Replaces the priced configuration from `beforeEach`, so the buttons start disabled; setting
    // the prices afterwards must enable them without a new mount.
    useStore().SET_CONFIG(createBuiltinConfig())
    const w = mount(PayList, { props: { infoData: post } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['置顶', '套红', '加粗', '刷新'])
    expect(buttons.every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    useStore().SET_CONFIG(priced())
    await flushPromises()
    expect(w.findAll('button').some((b) => b.attributes('disabled') !== undefined)).toBe(false)
  })

  it('a refusal other than a shortfall shows nothing; a success reloads the post 1300 ms later', async () => {
    vi.useFakeTimers()
    fake.onRequest(byPath({ [LEVEL]: reply(200, { error_code: 1001, msg: '已下架' }) }))
    const w = mount(PayList, { props: { infoData: post } })
    fake.answerModals(true)
    // Button 1 is "套红"; the post has `red: 0`, so the order goes out and the server's refusal 1001
    // is what ends it silently.
    await w.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(toastTitles(fake)).toEqual([])
    fake.onRequest(
      byPath({ 'v1/info/setRefresh/12': reply(200, { code: 200, msg: '刷新成功' }), 'v1/user/getUserInfo': reply(200, [{ id: 7 }]) }),
    )
    fake.answerModals(true)
    await w.findAll('button')[3].trigger('click')
    await flushPromises()
    // The reload waits 1300 ms after the success, so the emitted event exists only once the clock
    // has moved.
    await vi.advanceTimersByTimeAsync(1300)
    expect(toastTitles(fake)).toEqual(['刷新成功'])
    // A count of one covers the whole test: the refused order before it must not have emitted a
    // reload either.
    expect(w.emitted('resetData')).toHaveLength(1)
  })

  it('a bold title the post already has is refused on the spot', async () => {
    // The post has `bold: 1`, so the answer is known locally and no request is sent.
    const w = mount(PayList, { props: { infoData: post } })
    await w.findAll('button')[2].trigger('click')
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['该信息已加粗'])
    expect(fake.requests).toEqual([])
  })
})
