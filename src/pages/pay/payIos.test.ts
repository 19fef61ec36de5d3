/*
 * These tests cover buying coins or membership through the store on iOS. The page loads the
 * product list, preselects a product for the amount in its address, makes the purchase and sends
 * the receipt to the server for validation. Failures are followed to the dialogs shown and the
 * report sent to the failure log.
 */
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { byPath, mountPage, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import PayIos from './payIos.vue'

let fake: FakePlatform
let w: VueWrapper | undefined
const VALIDATE = 'v1/ios/validateApplePay'
const FAIL_LOG = 'v1/ios/payFailLog'
/**
 * One coin value is text on purpose of the comparison: storeProducts converts it to a number
 * before matching, while the displayed text stays the same. The membership is last and has fewer
 * coins than the product before it, so the list is not sorted.
 */
const PRODUCTS = {
  data: [
    { ids: 'com.mbrk.tolvugold006', coin: 6, val: 6 },
    { ids: 'com.mbrk.tolvugold030', coin: '30', val: 30 },
    { ids: 'com.mbrk.tolvugold068', coin: 68, val: 68 },
    { ids: 'com.mbrk.tolvuvip001', coin: 58, val: 58 },
  ],
}
const RECEIPT = { productid: 'com.mbrk.tolvugold030', transactionIdentifier: 't1', transactionReceipt: 'r' }
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))

/**
 * Both outcomes of a validation come with status 200; the code inside tells them apart, 0 for
 * accepted and 1 for refused, and data holds the text to show.
 */
function serve(validate = reply(200, { code: 0, data: '充值成功，已到账30金币' })) {
  fake.onRequest(
    byPath({
      'v1/ios/getProductIds': reply(200, PRODUCTS),
      [VALIDATE]: validate,
      [FAIL_LOG]: reply(200, {}),
      'v1/user/getUserInfo': reply(200, [{ id: 1 }]),
    }),
  )
}

beforeEach(() => {
  fake = setUpApp({ token: 't', user: { id: 1 }, device: { osName: 'ios' } })
  fake.payState.providers = ['appleiap']
  // Has to follow setUpApp, since the replies belong to the fake just created. A test may call
  // serve again to replace them.
  serve()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

const open = async (money: string) => (w = await mountPage(fake, PayIos, '/pages/pay/payIos?money=' + money))
const confirm = () => w!.findAll('button.van-button').find((b) => b.text() === '确认支付')!

describe('store purchase page', () => {
  // 6 does not cover 26, 30 is the first that does, and 68 is passed over because a product is
  // already picked.
  it('26 against 6, 30 and 68 coins selects 30, loads the products, and buys it untouched', async () => {
    await open('26')
    expect(w!.findAll('.pay-tile').map((t) => [t.text(), t.classes().includes('on')])).toEqual([
      ['6小吃币售价6元', false],
      ['30小吃币售价30元', true],
      ['68小吃币售价68元', false],
      ['金卡会员售价58元', false],
    ])
    expect(fake.productLoads).toEqual([PRODUCTS.data.map((p) => p.ids)])
    fake.answerPayments(RECEIPT)
    await tapButton(w!, '确认支付')
    expect(fake.purchases).toEqual(['com.mbrk.tolvugold030'])
    expect(sent(VALIDATE)[0].data).toMatchObject(RECEIPT)
    expect(fake.modals.at(-1)).toEqual({ content: '充值成功，已到账30金币', showCancel: false })
  })

  it('an amount above every product selects none: "确认支付" waits for a choice', async () => {
    await open('500')
    expect(confirm().attributes('disabled')).toBeDefined()
    // This click must buy nothing; the final list with only the 68 coin product confirms it.
    await confirm().trigger('click')
    expect(fake.purchases).toEqual([])
    await w!.findAll('.pay-tile')[2].trigger('click')
    expect(confirm().attributes('disabled')).toBeUndefined()
    fake.answerPayments(RECEIPT)
    await tapButton(w!, '确认支付')
    expect(fake.purchases).toEqual(['com.mbrk.tolvugold068'])
  })

  it('a rejected receipt shows the reason and is reported', async () => {
    serve(reply(200, { code: 1, data: '凭证无效' }))
    await open('6')
    fake.answerPayments(RECEIPT)
    await tapButton(w!, '确认支付')
    expect(fake.modals.map((m) => m.content)).toEqual(['凭证无效', '错误提交成功，有问题请联系' + settings.hotline])
    expect(sent(FAIL_LOG)[0].data?.errData).toMatchObject({ validate: '凭证无效', result: RECEIPT })
  })

  it('a failed or cancelled purchase says "支付失败", reports the reason and offers the hotline', async () => {
    await open('6')
    fake.answerPayments(new Error('用户取消'))
    // Confirms both dialogs: the failure notice, then the one naming the hotline, which leads to
    // the call checked below.
    fake.answerModals(true, true)
    await tapButton(w!, '确认支付')
    expect(fake.modals.map((m) => m.content)).toEqual(['支付失败', '错误提交成功，有问题请联系' + settings.hotline])
    expect(sent(FAIL_LOG)[0].data).toMatchObject({ errData: '用户取消' })
    expect(fake.calls).toEqual([settings.hotline])
    expect(confirm().attributes('disabled')).toBeUndefined()
  })

  // Each set is a function so that it runs inside the test, on the fake that beforeEach has just
  // made; run while the table is built, it would find none.
  it.each`
    why                          | set
    ${'no store channel'}        | ${() => (fake.payState.providers = [])}
    ${'channels not listable'}   | ${() => (fake.payState.providers = 'fail')}
    ${'products cannot be load'} | ${() => (fake.payState.loadProductsFails = true)}
  `('$why: "暂不支持苹果 iap 支付"', async ({ set }) => {
    set()
    await open('6')
    expect(fake.modals[0]).toEqual({ content: '暂不支持苹果 iap 支付', showCancel: false })
    // The loading sign must also be gone when the purchase cannot start.
    expect(fake.loading).toBe(false)
  })
})
