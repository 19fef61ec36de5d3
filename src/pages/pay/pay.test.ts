/*
 * These tests take the payment page from choosing an amount to the result of the payment. Each one
 * mounts the page on a fresh fake platform, picks a tile or types an amount, and taps a provider's
 * button. It then compares the order requests sent to the server with what reached the payment
 * channel. The outcome of a payment is queued with answerPayments before the tap that uses it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, mountPage, reply, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import Pay from './pay.vue'
import { PAY_ORDER_KEY } from './payOrder'

let fake: FakePlatform
let w: VueWrapper | undefined
const WX = 'v1/app/getWxOrderApp'
const ALI = 'v1/app/getAliOrderApp'
/**
 * Takes the orders of both providers in the order sent and leaves out other traffic such as the
 * user record.
 */
const orders = () => fake.requests.filter((r) => r.url.endsWith(WX) || r.url.endsWith(ALI))
const ORDER = { order_no: 'P1', cashier_url: 'http://x/dev-pay/cashier?token=a', prepayid: 'wx1' }

beforeEach(() => {
  fake = setUpApp({ token: 't', user: { id: 1 } })
  fake.payState.providers = ['alipay', 'wxpay']
  fake.onRequest(byPath({ [WX]: reply(200, ORDER), [ALI]: reply(200, ORDER), 'v1/user/getUserInfo': reply(200, [{ id: 1 }]) }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

const open = async (url = '/pages/pay/pay') => (w = await mountPage(fake, Pay, url))
const tiles = () => w!.findAll('.pay-tile')
const input = () => w!.find('input[name="price"]')

describe('payment page', () => {
  it('shows the amount grid, one button per offered provider and the notes', async () => {
    // appleiap has no entry in the provider table of payment.ts, so it yields no button; the other
    // two keep the order given here.
    fake.payState.providers = ['wxpay', 'appleiap', 'alipay']
    await open()
    expect(tiles().map((t) => t.text())).toEqual([6, 18, 30, 50, 68, 108, 198, 268, 348].map((n) => `${n}小吃币售价${n}元`))
    expect(w!.findAll('button.van-button').map((b) => b.text())).toEqual(['微信支付', '支付宝支付'])
    expect(w!.text()).toContain('付完钱以后没有加金币？请联系客服进行处理。')
  })

  // No tile is worth 26, so the lit tile and the input disagree, and the input decides what is
  // paid. The payorder field is empty because no pending order is stored.
  it('opened with 26: the input shows 26 while the first tile is lit, and 26 is paid', async () => {
    fake.answerPayments({})
    await open('/pages/pay/pay?money=26')
    expect((input().element as HTMLInputElement).value).toBe('26')
    expect(tiles()[0].classes()).toContain('on')
    await tapButton(w!, '微信支付')
    expect(orders()[0].data).toMatchObject({ money: 26, bodytext: 'app微信支付', payorder: '', paytype: 'app' })
    expect(fake.pays).toEqual([{ provider: 'wxpay', orderInfo: ORDER }])
    expect(toastTitles(fake)).toEqual(['支付成功!'])
  })

  it('a tile after typing pays the tile; typing after a tile pays the typed amount', async () => {
    // One outcome is queued for each of the two payments. Whichever was touched last counts: the
    // third tile gives 30, then typing gives 55.
    fake.answerPayments({}, {})
    await open()
    await input().setValue('40')
    await tiles()[2].trigger('click')
    await tapButton(w!, '支付宝支付')
    await input().setValue('55')
    await tapButton(w!, '支付宝支付')
    expect(orders().map((r) => [r.data?.money, r.data?.bodytext])).toEqual([
      [30, 'app支付宝支付'],
      [55, 'app支付宝支付'],
    ])
  })

  it('a double tap makes one order', async () => {
    let answer!: () => void
    // The reply stays open until answer() runs, so all three taps fall while the first order is
    // pending. answer is only assigned once the request arrives.
    fake.onRequest(byPath({ [WX]: () => new Promise((r) => (answer = () => r(reply(200, ORDER)))) }))
    fake.answerPayments({})
    await open()
    const btn = w!.findAll('button.van-button').find((b) => b.text() === '微信支付')!
    await btn.trigger('click')
    await btn.trigger('click')
    // A failure of this tap itself is ignored; only the number of orders matters here.
    await tapButton(w!, '支付宝支付').catch(() => {})
    answer()
    await flushPromises()
    expect(orders()).toHaveLength(1)
    expect(fake.pays).toHaveLength(1)
  })

  it('a cancelled cashier says why, and the button works again', async () => {
    // The first payment fails and the second succeeds. The retry requests a new order instead of
    // reusing the first, hence two orders below.
    fake.answerPayments(new Error('用户取消'), {})
    await open()
    await tapButton(w!, '微信支付')
    expect(fake.modals[0]).toEqual({ content: '支付失败,原因为: 用户取消', showCancel: false })
    await tapButton(w!, '微信支付')
    expect(orders()).toHaveLength(2)
    expect(toastTitles(fake)).toEqual(['支付成功!'])
  })

  it('a refused order shows the server message and hands nothing to the channel', async () => {
    fake.onRequest(byPath({ [WX]: reply(400, { msg: '金额不正确' }) }))
    await open()
    await tapButton(w!, '微信支付')
    expect(toastTitles(fake)).toEqual(['金额不正确'])
    expect(fake.pays).toEqual([])
  })

  // wholeAmount turns each of these into null: the empty text, "1.5" and "abc" are not plain
  // digits, 0 is below 1, and 100000 is one above the cap of 99999.
  it.each(['', '0', '1.5', 'abc', '100000'])('an amount of "%s" is not sent', async (typed) => {
    await open()
    await input().setValue(typed)
    await tapButton(w!, '微信支付')
    expect(orders()).toEqual([])
    expect(toastTitles(fake)).toEqual(['请输入正确的金额'])
  })

  it('no provider offered (or none listable): no pay button, the notes still show', async () => {
    // Makes the listing of providers itself fail, instead of returning an empty list.
    fake.payState.providers = 'fail'
    await open()
    expect(w!.findAll('button.van-button')).toEqual([])
    expect(w!.text()).toContain('客服热线：')
  })

  it('on iOS the page stays empty', async () => {
    fake = setUpApp({ token: 't', user: { id: 1 }, device: { osName: 'ios' } })
    await open()
    expect(w!.find('.pay').exists()).toBe(false)
  })

  it('a fresh pending order travels with the order; the session token never does', async () => {
    const now = Math.floor(Date.now() / 1000)
    // Ten seconds old is well within the 180 second limit, so the order is sent. getPayOrder
    // removes the token key and serialises the rest again, so the result is compared as parsed
    // data.
    fake.store.set(PAY_ORDER_KEY, JSON.stringify({ order_no: '1', token: 'secret', infoid: 3, level: 1, top_time: 3, now_time: now - 10 }))
    fake.answerPayments({})
    await open()
    await tapButton(w!, '微信支付')
    const payorder = String(orders()[0].data?.payorder)
    expect(JSON.parse(payorder)).toEqual({ order_no: '1', infoid: 3, level: 1, top_time: 3, now_time: now - 10 })
    expect(payorder).not.toContain('secret')
  })
})
