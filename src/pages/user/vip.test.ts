/*
 * Tests the membership page's display by level and its ways of paying: coins when there are
 * enough, and on iOS a store purchase first when there are not. `app` builds the platform, the
 * price and the server answers for one user and device, and must run before `open` mounts the
 * page. Calling it again replaces the fake, which is how tests change the user. The logs of
 * requests, purchases and dialogs then show which path a tap took.
 */
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import { ROUTES } from '@/routes'
import { useStore } from '@/store'
import { byPath, mountPage, reply, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import { createBuiltinConfig } from '@/utils/config'
import Vip from './vip.vue'

let fake: FakePlatform
let w: VueWrapper | undefined
const BUY = 'v1/uservip/buyUserVip32'
const VALIDATE = 'v1/ios/validateApplePay'
const asked = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))

/**
 * Creates the fake before touching the store and the request handlers, since the later lines work
 * on what the first one sets up. The price is 58 coins, so 100 coins are enough and 10 are not.
 */
function app(user: UserInfo, os = 'android') {
  fake = setUpApp({ token: 't', user, device: { osName: os }, stack: [ROUTES.user] })
  useStore().SET_CONFIG({ ...createBuiltinConfig(), buyVip_money: 58, productId: 'com.mbrk.tolvuvip001' })
  fake.payState.providers = ['appleiap']
  fake.onRequest(
    byPath({
      [BUY]: reply(200, { code: 200, msg: '开通成功' }),
      [VALIDATE]: reply(200, { code: 0, data: 'ok' }),
      'v1/user/getUserInfo': reply(200, [user]),
      'v1/ios/payFailLog': reply(200, {}),
    }),
  )
}

const open = async () => (w = await mountPage(fake, Vip, [ROUTES.user, ROUTES.vip]))
/**
 * Removes all whitespace, so expected texts do not depend on how the template breaks its lines.
 */
const text = () => w!.text().replace(/\s+/g, '')

afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('membership page', () => {
  beforeEach(() => app({ id: 1, level: 8, username: '老王', gold_coin: 100 }))

  it('an ordinary user sees the yearly and the daily price, the privileges and the notes', async () => {
    await open()
    expect(text()).toContain('您还不是金卡会员')
    // 58 divided by 365 is about 0.1589, shown with two decimals as 0.16.
    expect(text()).toContain('年费58元，每天只需0.16元')
    expect(text()).toContain('阅读上限80条/天')
    expect(text()).toContain('1.会员服务一经开通不支持退款')
    expect(w!.find('.mark').exists()).toBe(false)
  })

  // Level 32 means a member whether it arrives as text or number. Level 16 also gets the mark and
  // the same title, yet can still buy, so the mark and the price row follow different conditions.
  it.each`
    level   | mark    | top           | buys
    ${'32'} | ${true} | ${'金卡会员'} | ${false}
    ${32}   | ${true} | ${'金卡会员'} | ${false}
    ${16}   | ${true} | ${'金卡会员'} | ${true}
  `('level $level: mark $mark, price row $buys', async ({ level, mark, top, buys }) => {
    // Replaces the ordinary user from the setup hook with one of the tested level.
    app({ id: 1, level, username: '老王', level_end_time: '2027-12-24' })
    await open()
    expect(w!.find('.mark').exists()).toBe(mark)
    expect(w!.find('.state').text()).toBe(top)
    expect(w!.findAll('button').some((b) => b.text() === '开通')).toBe(buys)
    // The end date is checked only for users who have no button to buy.
    if (!buys) expect(w!.find('.end').text()).toBe('2027-12-24到期')
  })

  it('"开通" asks with the price, buys with coins, then opens the shop form 1500 ms later', async () => {
    vi.useFakeTimers()
    await open()
    // The dialog is accepted in advance; the coins are spent only after this confirmation.
    fake.answerModals(true)
    await tapButton(w!, '开通')
    expect(fake.modals[0]).toEqual({ title: '提示', content: '是否花费58金币购买金卡vip？如遇金币不足，充值成功后，请再回来开通' })
    expect(asked(BUY)).toHaveLength(1)
    expect(toastTitles(fake)).toEqual(['购买成功'])
    // The success toast stays for 1500 ms before the shop form opens, and fake time skips the
    // wait.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.routes().at(-1)).toBe(ROUTES.vipShop)
  })

  it('a refusal that is not a shortfall shows its message and buys nothing', async () => {
    // The refusal comes with HTTP status 200, so the page has to recognise it by the error code in
    // the body.
    fake.onRequest(byPath({ [BUY]: reply(200, { error_code: 2, msg: '您已是金卡会员' }) }))
    await open()
    fake.answerModals(true)
    await tapButton(w!, '开通')
    expect(toastTitles(fake)).toEqual(['您已是金卡会员'])
  })

  it('waits for the price: "开通" is disabled and the price reads "加载中"', async () => {
    // Puts back the built-in configuration, which still has the loading text where the price
    // belongs.
    useStore().SET_CONFIG(createBuiltinConfig())
    await open()
    expect(text()).toContain('年费加载中元，每天只需加载中元')
    // A disabled button has the attribute with an empty value, so its presence is tested, not its
    // content.
    expect(
      w!
        .findAll('button')
        .find((b) => b.text() === '开通')!
        .attributes('disabled'),
    ).toBeDefined()
  })
})

describe('membership on iOS', () => {
  it('with enough coins it buys with coins, without the store', async () => {
    app({ id: 1, level: 8, gold_coin: 100 }, 'ios')
    await open()
    // The store product is loaded as the page opens, even if coins later turn out to be enough.
    expect(fake.productLoads).toEqual([['com.mbrk.tolvuvip001']])
    fake.answerModals(true)
    await tapButton(w!, '开通')
    expect(fake.purchases).toEqual([])
    expect(asked(BUY)).toHaveLength(1)
  })

  it('short of coins the store buys the product, and a valid receipt then buys with the coins it credited', async () => {
    // 10 coins against a price of 58 force the detour through the store.
    app({ id: 1, level: 8, gold_coin: 10 }, 'ios')
    await open()
    fake.answerModals(true)
    // Stands for a completed store payment; its identifier must turn up in the receipt sent for
    // validation.
    fake.answerPayments({ transactionIdentifier: 't1' })
    await tapButton(w!, '开通')
    expect(fake.purchases).toEqual(['com.mbrk.tolvuvip001'])
    expect(asked(VALIDATE)[0].data).toMatchObject({ transactionIdentifier: 't1' })
    // The coin purchase follows the accepted receipt, so the tap ends in exactly one buy request.
    expect(asked(BUY)).toHaveLength(1)
  })

  it('a rejected receipt shows the reason and is reported', async () => {
    app({ id: 1, level: 8, gold_coin: 10 }, 'ios')
    // Leaves out the buy path, as a refused receipt must never lead to it.
    fake.onRequest(byPath({ [VALIDATE]: reply(200, { code: 1, data: '凭证无效' }), 'v1/ios/payFailLog': reply(200, {}) }))
    await open()
    fake.answerModals(true)
    fake.answerPayments({ transactionIdentifier: 't1' })
    await tapButton(w!, '开通')
    // The first dialog was the price question, so the reason is the second.
    expect(fake.modals[1]).toEqual({ content: '凭证无效', showCancel: false })
    expect(asked('v1/ios/payFailLog')).toHaveLength(1)
    expect(asked(BUY)).toEqual([])
  })

  it('a failed store purchase says why and reports it', async () => {
    app({ id: 1, level: 8, gold_coin: 10 }, 'ios')
    await open()
    fake.answerModals(true)
    // An Error makes the store payment fail; its message goes both into the dialog and into the
    // report.
    fake.answerPayments(new Error('用户取消'))
    await tapButton(w!, '开通')
    expect(fake.modals[1]).toEqual({ content: '支付失败,原因为: 用户取消', showCancel: false })
    expect(asked('v1/ios/payFailLog')[0].data).toMatchObject({ errData: '用户取消' })
  })
})
