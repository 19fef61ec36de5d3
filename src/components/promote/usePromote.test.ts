/*
 * Drives `usePromote` through a component that renders nothing and judges it by what reaches the
 * fake platform: sheets, modals, toasts, requests and routes. Each test starts with a logged-in
 * user, a priced configuration in the store and a server that answers success. Answers to sheets
 * and modals are queued before the call that consumes them, and a test that needs another server
 * reply registers it before buying.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ROUTES } from '@/routes'
import { useStore } from '@/store'
import { reply, setUpApp, toastTitles, type FakePlatform } from '@/testing'
import { createBuiltinConfig } from '@/utils/config'
import { priced } from './testing'
import { usePromote } from './usePromote'

let fake: FakePlatform
const LEVEL = 'v1/level/setLevelStatus'
const HERE = '/pages/user/publish'

/**
 * The composable is called inside a component's setup, as a host widget would do. Mounting runs
 * setup synchronously, so `api` is assigned by the time it is returned.
 */
function promote(reaction: 'every' | 'recharge' = 'every') {
  let api!: ReturnType<typeof usePromote>
  const onReset = vi.fn()
  mount(defineComponent(() => ((api = usePromote({ reaction, onReset })), () => null)))
  return { api, onReset }
}

/**
 * Bodies of the requests whose URL contains `path`, in the order they were sent.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.includes(path)).map((r) => r.data)

beforeEach(() => {
  fake = setUpApp({ token: 't', user: { id: 7 }, stack: ['/pages/user/user', HERE] })
  useStore().SET_CONFIG(priced())
  fake.onRequest(() => reply(200, { code: 200, msg: '成功' }))
})
afterEach(() => vi.useRealTimers())

describe('promotion purchases', () => {
  it('top placement: the configured periods, the price of the chosen one, then the call with its days', async () => {
    const { api } = promote()
    // Sheet answers are zero-based positions: 1 picks the second period, three days for 12 coins,
    // which the modal text and `top_time` below must both show.
    fake.answerSheets(1)
    fake.answerModals(true)
    await api.showTopSheet(12, 7)
    expect(fake.sheets[0]).toEqual(priced().top_day)
    expect(fake.modals[0]).toEqual({ title: '置顶', content: '置顶3天 需要支付12个金币' })
    expect(sent(LEVEL)).toMatchObject([{ level: 1, infoid: 12, top_time: '3' }])
  })

  it('a red title after a top purchase sends the earlier period; before any, an empty one', async () => {
    const { api } = promote()
    fake.answerModals(true)
    // No period has been chosen yet, so `pay_top_time` is still empty and goes out as an empty
    // `top_time`.
    await api.otherSelect('red', 12, 7)
    fake.answerSheets(2)
    // One answer is for the top placement and one for the bold title; the sheet takes its own
    // answer from the line above.
    fake.answerModals(true, true)
    await api.showTopSheet(12, 7)
    await api.otherSelect('bold', 12, 7)
    expect(fake.modals.map((m) => m.content)).toEqual(['需要支付6个金币', '置顶7天 需要支付25个金币', '需要支付4个金币'])
    // Levels 1, 2 and 3 share one endpoint, so the order of purchase can be read from a single
    // list. Position 2 chose seven days, and the bold request repeats that 7.
    expect(sent(LEVEL)).toMatchObject([
      { level: 2, top_time: '' },
      { level: 1, top_time: '7' },
      { level: 3, top_time: '7' },
    ])
  })

  it.each`
    tag            | path                       | text
    ${'refresh'}   | ${'v1/info/setRefresh/12'} | ${'需要支付2个金币'}
    ${'dytg'}      | ${'v1/info/setDouyin/12'}  | ${'需要支付30个金币'}
    ${'noComment'} | ${'v1/addValue/noComment'} | ${'需要支付10个金币'}
  `('$tag calls its own endpoint', async ({ tag, path, text }) => {
    const { api } = promote()
    fake.answerModals(true)
    await api.otherSelect(tag, 12, 7)
    expect(fake.modals[0].content).toBe(text)
    // The post id is expected in the request data as well as in the path of the first two
    // endpoints.
    expect(sent(path)).toMatchObject([{ infoid: 12 }])
  })

  it('timed refresh sends the days of the chosen period', async () => {
    const { api } = promote()
    // Position 2 is the third timed-refresh period: ten days at 20 coins.
    fake.answerSheets(2)
    fake.answerModals(true)
    await api.showTRefreshSheet(12, 7)
    expect(fake.modals[0]).toEqual({ title: '自动刷新', content: '自动刷新10天 需要支付20个金币' })
    expect(sent('v1/info/setTRefresh')).toMatchObject([{ infoid: 12, refresh_time: '10' }])
  })

  it('the WeChat push shows its fixed text and recharges 19 coins, whatever the configuration says', async () => {
    // The clock is faked before the purchase, so that a delay started by the answer runs on it and
    // can be skipped forward below.
    vi.useFakeTimers()
    fake.onRequest(() => reply(200, { error_code: 7788, msg: '金币不足' }))
    const { api } = promote()
    fake.answerModals(true)
    await api.otherSelect('wxtg', 12, 7)
    expect(fake.modals[0].content).toBe('置顶9个金币，非置顶19个金币')
    expect(sent('v1/info/setWeixin/12')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1300)
    // `priced()` sets `weixin_money` to 99, so 19 here shows that the amount comes from the
    // constant in the services and not from the store.
    expect(fake.routes().at(-1)).toBe(ROUTES.payTo + '?money=19')
  })

  it('comments off answered with code 0 says "禁止成功" and does not reload', async () => {
    vi.useFakeTimers()
    // Replaces the success reply of `beforeEach`; the empty `msg` leaves the toast wording to the
    // widget.
    fake.onRequest(() => reply(200, { code: 0, msg: '' }))
    const { api, onReset } = promote()
    fake.answerModals(true)
    await api.otherSelect('noComment', 12, 7)
    await vi.advanceTimersByTimeAsync(1300)
    // The toast comes from the wrapper that `purchase` puts round the comments-off call, which
    // compares `code` as text with '0'. Comparing the whole list also proves that no second toast
    // follows.
    expect(toastTitles(fake)).toEqual(['禁止成功'])
    expect(onReset).not.toHaveBeenCalled()
  })

  it.each([
    ['red', { red: 1 }, '该信息已套红'],
    ['bold', { bold: '1' }, '该信息已加粗'],
    ['noComment', { no_comment: 1 }, '该信息已禁止评论'],
  ] as const)('%s on a post that has it already is refused before any question or charge', async (tag, marks, msg) => {
    const { api } = promote()
    // The mark is looked up before `purchase` runs, so neither a modal nor a request may exist
    // afterwards. The number 1 and the string '1' both count as held.
    expect(await api.otherSelect(tag, 12, 7, marks)).toBe('refused')
    expect(toastTitles(fake)).toEqual([msg])
    expect(fake.modals).toEqual([])
    expect(fake.requests).toEqual([])
  })

  it('the booth recharges what the widget priced last, or the entry default when nothing was', async () => {
    vi.useFakeTimers()
    fake.onRequest(() => reply(200, { error_code: 7788, msg: '金币不足' }))
    const { api } = promote()
    fake.answerModals(true)
    await api.showCommonModal('hyxx', 12, 7)
    expect(fake.modals[0]).toEqual({ title: '【金卡会员专享】', content: '马上抢VIP黄金展位（每天限7个位）' })
    expect(sent('v1/vipinfo/addInfo')).toMatchObject([{ infoid: 12 }])
    await vi.advanceTimersByTimeAsync(1300)
    // Nothing was priced on this widget, so `payInfo` still holds its initial empty money and the
    // query ends without an amount.
    expect(fake.routes().at(-1)).toBe(ROUTES.payTo + '?money=')
  })

  it('before the configuration arrives nothing can be bought; the booth and the WeChat push have no price to wait for', async () => {
    // Overwrites the priced configuration from `beforeEach` with the builtin one, whose prices are
    // not known yet.
    useStore().SET_CONFIG(createBuiltinConfig())
    const { api } = promote()
    // The cast only satisfies the parameter type; the seven tags are passed through as they are.
    expect(['top', 'trefresh', 'red', 'bold', 'refresh', 'dytg', 'noComment'].map((t) => api.priceReady(t as 'top'))).toEqual(
      Array(7).fill(false),
    )
    expect(api.priceReady('wxtg') && api.priceReady('booth')).toBe(true)
    // The price check comes before the sheet is opened, so the call ends without asking the user
    // anything.
    expect(await api.showTopSheet(12, 7)).toBe('unpriced')
    expect(fake.sheets).toEqual([])
  })
})
