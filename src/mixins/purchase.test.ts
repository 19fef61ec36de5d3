/*
 * Drives `usePurchase` from the outside and checks the dialogs, toasts, requests and route that
 * follow a purchase answer. `harness` runs the composable in a small component, and `serve` sets
 * the answer of the buy endpoint while the user endpoint keeps giving a record. Timers are fake,
 * so the delay before a reload or a move passes only when a test advances it. `buy` resolves to a
 * word for its outcome, such as 'done', 'busy', 'cancelled' or 'unpriced'.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { post } from '@/api/endpoint'
import { ROUTES } from '@/routes'
import { byPath, reply, setUpApp, toastTitles, type FakePlatform } from '@/testing'
import { LOADING } from '@/utils/config'
import { priceKnown, usePurchase, type Reaction } from './purchase'

let fake: FakePlatform
const BUY = 'v1/test/buy'
/**
 * Sends when called, not here. The tests hand it to `buy` inside a function, so a purchase that is
 * stopped early sends nothing.
 */
const buyCall = post(BUY)
const USER = 'v1/user/getUserInfo'
const HERE = '/pages/info/detail?infoid=12'

/**
 * `mount` runs setup synchronously, so `api` is assigned before it is returned. The default spy is
 * made anew for each call, so its count starts at zero.
 */
function harness(reaction: Reaction, onReset = vi.fn()) {
  let api!: ReturnType<typeof usePurchase>
  const w = mount(
    defineComponent({
      setup() {
        api = usePurchase({ reaction, onReset })
        return () => null
      },
    }),
  )
  return { w, api, onReset }
}

/**
 * What a request handler may return, read off `onRequest` itself so the type follows the fake.
 */
type Answer = ReturnType<Parameters<FakePlatform['onRequest']>[0]>

function serve(answer: Answer) {
  fake.onRequest(byPath({ [BUY]: answer, [USER]: reply(200, [{ id: 1, gold_coin: 5 }]) }))
}

const userReloads = () => fake.requests.filter((r) => r.url.endsWith(USER)).length

beforeEach(() => {
  vi.useFakeTimers()
  fake = setUpApp({ token: 't', user: { id: 1 }, stack: ['/pages/index/index', HERE] })
})
afterEach(() => vi.useRealTimers())

// In this table the reactions differ for error_code 1001 alone: `every` shows its message,
// `recharge` stays silent. Code 7788, as a number or a string, leads both to the recharge page
// with the `money` that was passed in, and the message of a 403 is shown under both.
describe('the purchase answer', () => {
  // toasts: the client's toast of a failed answer comes first; route: where the user is 1300 ms later
  it.each`
    reaction      | answer                                                   | toasts              | reset    | route
    ${'every'}    | ${reply(200, { code: 200, msg: '置顶成功' })}            | ${['置顶成功']}     | ${true}  | ${HERE}
    ${'recharge'} | ${reply(200, { code: 200, msg: '置顶成功' })}            | ${['置顶成功']}     | ${true}  | ${HERE}
    ${'every'}    | ${reply(200, { error_code: 7788, msg: '金币不足' })}     | ${['金币不足']}     | ${false} | ${ROUTES.payTo + '?money=30'}
    ${'recharge'} | ${reply(200, { error_code: '7788', msg: '金币不足' })}   | ${['金币不足']}     | ${false} | ${ROUTES.payTo + '?money=30'}
    ${'every'}    | ${reply(200, { error_code: 1001, msg: '该信息已下架' })} | ${['该信息已下架']} | ${false} | ${HERE}
    ${'recharge'} | ${reply(200, { error_code: 1001, msg: '该信息已下架' })} | ${[]}               | ${false} | ${HERE}
    ${'every'}    | ${reply(403, { msg: '不是您的信息' })}                   | ${['不是您的信息']} | ${false} | ${HERE}
    ${'recharge'} | ${reply(403, { msg: '不是您的信息' })}                   | ${['不是您的信息']} | ${false} | ${HERE}
    ${'every'}    | ${'offline'}                                             | ${[]}               | ${false} | ${HERE}
    ${'recharge'} | ${'timeout'}                                             | ${[]}               | ${false} | ${HERE}
    ${'every'}    | ${reply(200, { msg: '未知' })}                           | ${[]}               | ${false} | ${HERE}
  `('$reaction: $answer.statusCode $answer.data', async ({ reaction, answer, toasts, reset, route }) => {
    serve(answer)
    fake.answerModals(true)
    const { api, onReset } = harness(reaction)
    await api.buy({ confirm: { title: '置顶', text: '置顶3天 需要支付30个金币' }, money: 30, call: () => buyCall() })
    expect(fake.modals[0]).toEqual({ title: '置顶', content: '置顶3天 需要支付30个金币' })
    expect(toastTitles(fake)).toEqual(toasts)
    // a success refreshes the coins at once and reloads the list 1300 ms later
    expect(userReloads()).toBe(reset ? 1 : 0)
    // Pins the delay to exactly 1300 ms. The last millisecond brings the reset after a success or
    // the recharge page after a shortfall, and nothing after the other answers. The async form
    // also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1299)
    expect(onReset).not.toHaveBeenCalled()
    expect(fake.routes().at(-1)).toBe(HERE)
    await vi.advanceTimersByTimeAsync(1)
    expect(onReset).toHaveBeenCalledTimes(reset ? 1 : 0)
    expect(fake.routes().at(-1)).toBe(route)
  })

  it('a shortfall without a known amount opens the recharge entry with an empty one', async () => {
    serve(reply(200, { error_code: 7788, msg: '金币不足' }))
    fake.answerModals(true)
    const { api } = harness('every')
    // An empty amount does not stop the purchase the way `LOADING` does, although `priceKnown`
    // counts it as unknown; it ends up as an empty `money` in the address.
    await api.buy({ confirm: { title: '【金卡会员专享】', text: '马上抢VIP黄金展位（每天限7个位）' }, money: '', call: () => buyCall() })
    await vi.advanceTimersByTimeAsync(1300)
    expect(fake.routes().at(-1)).toBe(ROUTES.payTo + '?money=')
  })

  it('leaving the page before the delay ends cancels the recharge', async () => {
    serve(reply(200, { error_code: 7788, msg: '金币不足' }))
    fake.answerModals(true)
    const { api, w } = harness('every')
    await api.buy({ confirm: { title: '刷新', text: '需要支付2个金币' }, money: 2, call: () => buyCall() })
    // The move is still pending here; 2000 ms is well past its delay, so a timer that outlived the
    // component would show in the route.
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.routes().at(-1)).toBe(HERE)
  })

  it('asks nothing and sends nothing while the price is loading, or after the user declines', async () => {
    serve(reply(200, { code: 200, msg: 'ok' }))
    const { api } = harness('every')
    expect(await api.buy({ confirm: { title: '套红', text: '需要支付加载中个金币' }, money: LOADING, call: () => buyCall() })).toBe(
      'unpriced',
    )
    expect(fake.modals).toEqual([])
    expect(toastTitles(fake)).toEqual(['价格加载中，请稍后再试'])
    // No dialog answer was prepared in this test, and the fake then declines. The check below
    // covers both calls.
    expect(await api.buy({ confirm: { title: '套红', text: '需要支付5个金币' }, money: 5, call: () => buyCall() })).toBe('cancelled')
    expect(fake.requests.filter((r) => r.url.endsWith(BUY))).toEqual([])
  })

  it('a second tap while the first purchase is on its way sends nothing', async () => {
    let answer!: () => void
    fake.onRequest(byPath({ [BUY]: () => new Promise((r) => (answer = () => r(reply(200, { code: 200, msg: 'ok' })))) }))
    const { api } = harness('every')
    const first = api.buy({ money: 1, call: () => buyCall() })
    // `answer` is assigned only once the request reaches the handler, so the promises have to run
    // before it can be called. The request then stays open while the second tap is tried.
    await flushPromises()
    expect(await api.buy({ money: 1, call: () => buyCall() })).toBe('busy')
    answer()
    expect(await first).toBe('done')
    expect(fake.requests.filter((r) => r.url.endsWith(BUY))).toHaveLength(1)
  })

  it('the wallet asks whether to recharge, with the price, instead of leaving on its own', async () => {
    serve(reply(200, { error_code: 7788, msg: '金币不足，请充值' }))
    let api!: ReturnType<typeof usePurchase>
    // Mounted directly because `harness` has no way to pass `askRecharge`.
    mount(defineComponent(() => ((api = usePurchase({ reaction: 'every', askRecharge: true })), () => null)))
    fake.answerModals(true)
    await api.buy({ money: 3, call: () => buyCall() })
    await flushPromises()
    // The purchase has no `confirm`, so the first dialog is the recharge question, titled with the
    // server's message. Once it is confirmed the recharge page opens without any timer being
    // advanced.
    expect(fake.modals[0]).toEqual({ title: '金币不足，请充值', content: '是否进行金币充值' })
    expect(fake.routes().at(-1)).toBe(ROUTES.payTo + '?money=3')
  })
})

// A success shows a fixed text instead of the server's message and opens the given route. A
// shortfall goes to the recharge page with the price of 58. Other answers leave the user where
// they are, with the server's message or, if there is none, a general failure text.
describe('payBack, the membership answer', () => {
  it.each`
    answer                                      | toast               | route
    ${{ code: 200, msg: '开通成功' }}           | ${'购买成功'}       | ${ROUTES.vipShop}
    ${{ error_code: '7788', msg: '金币不足' }}  | ${'金币不足'}       | ${ROUTES.payTo + '?money=58'}
    ${{ error_code: 1, msg: '您已是金卡会员' }} | ${'您已是金卡会员'} | ${HERE}
    ${{}}                                       | ${'购买失败'}       | ${HERE}
  `('$answer', async ({ answer, toast, route }) => {
    fake.onRequest(byPath({ [USER]: reply(200, [{ id: 1 }]) }))
    const { api } = harness('every')
    api.payBack(answer, 58, false, ROUTES.vipShop)
    expect(toastTitles(fake)).toEqual([toast])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.routes().at(-1)).toBe(route)
  })

  it('goes back one page by default, and stays when there is nowhere to go', async () => {
    const { api } = harness('every')
    api.payBack({ code: 200 }, 58)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.routes()).toEqual(['/pages/index/index'])
    // By now the first call has gone back and one page is left; with `false` and no route this
    // call leaves it in place.
    api.payBack({ code: 200 }, 58, false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })
})

describe('priceKnown', () => {
  // One unknown price makes the whole set unknown, as in 5 with `LOADING`. Zero is a known price,
  // an empty text is not, and a label that merely contains the loading text counts as unknown too.
  it.each([
    [[5, '10'], true],
    [[0], true],
    [[LOADING], false],
    [['置顶1天（加载中）'], false],
    [[''], false],
    [[5, LOADING], false],
  ])('%j → %s', (prices, known) => expect(priceKnown(...prices)).toBe(known))
})
