/*
 * Drives the browser payment module against a stubbed fetch and messages dispatched on the window
 * in place of the server and its pages. The module keeps the server's channel answer once it has
 * it, so each test imports a fresh copy and may change that answer before its first call. A
 * payment then runs in a fixed order: ask for channels, open the frame, receive one message or a
 * close, settle the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'

const API = new URL(settings.apiRoot, location.href)
const CASHIER = API.origin + '/dev-pay/cashier?token=abc'

type Module = typeof import('./payment')
let mod: Module
let channels: unknown

beforeEach(async () => {
  // Drops the module with its remembered channels; without it the first test's answer would serve
  // all the later ones.
  vi.resetModules()
  // The entry "other" is there to be filtered out, since the module lets through only alipay and
  // wxpay.
  channels = { code: 0, data: { providers: ['alipay', 'wxpay', 'other'], iap: true } }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The answer is read at call time, so a test can reassign it after this setup; null turns
      // into a 404.
      if (url.endsWith('v1/pay/devPayChannels')) return new Response(JSON.stringify(channels), { status: channels ? 200 : 404 })
      return new Response('{}', { status: 200 })
    }),
  )
  mod = await import('./payment')
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** the message the stand-in page posts to the app */
function post(data: unknown, from: { origin?: string; source?: MessageEventSource | null } = {}) {
  // By default the message carries the server's origin and the frame's own window, which the
  // module both requires. Only an undefined source falls back to the frame, so null can be passed
  // as a source of its own.
  const frame = document.querySelector('iframe')!
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: from.origin ?? API.origin,
      source: from.source === undefined ? frame.contentWindow : from.source,
    }),
  )
}

describe('web payments', () => {
  it('offers the channels the server switched on; appleiap only on an iPhone', async () => {
    // The server has iap on here, yet appleiap is missing because the device does not report ios.
    expect(await mod.webPayment.providers()).toEqual(['alipay', 'wxpay'])
  })

  it.each([
    ['a real server without the endpoint', null],
    ['the cashier switched off', { code: 0, data: { providers: [], iap: false } }],
  ])('%s: no channel', async (_why, answer) => {
    channels = answer
    expect(await mod.webPayment.providers()).toEqual([])
    // The order's address is valid, so the refusal comes from the channel check, which runs before
    // the address is looked at.
    await expect(mod.webPayment.pay('wxpay', { cashier_url: CASHIER })).rejects.toThrow('浏览器中不支持应用支付')
  })

  // The refused rows fail in turn on a foreign origin, a path outside /dev-pay/, a record without
  // cashier_url, and an order that is not a record.
  it.each([
    [{ cashier_url: CASHIER }, CASHIER],
    [{ cashier_url: 'https://evil.example/dev-pay/cashier' }, null],
    [{ cashier_url: API.origin + '/api/v1/user/logoffUser' }, null],
    [{ prepayid: 'wx1' }, null],
    ['order text', null],
  ])('the cashier of %j is %s', (order, url) => expect(mod.cashierUrl(order)).toBe(url))

  it('opens the cashier over the app and resolves with its "ok"; messages from elsewhere are ignored', async () => {
    const paid = mod.webPayment.pay('wxpay', { cashier_url: CASHIER, order_no: 'P1' })
    // The frame is added only after the channel answer has been awaited, so it is not there yet
    // when pay returns.
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull())
    expect(document.querySelector('iframe')!.src).toBe(CASHIER)
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('模拟支付（开发环境）')
    // Each of these three messages breaks one condition: the origin, the source window, then the
    // type, which belongs to the store and not to the cashier.
    post({ type: 'htrud-pay', pay: 'ok', order: 'P1' }, { origin: 'https://evil.example' })
    post({ type: 'htrud-pay', pay: 'ok', order: 'P1' }, { source: window })
    post({ type: 'htrud-iap', pay: 'ok' })
    expect(document.querySelector('iframe')).not.toBeNull()
    post({ type: 'htrud-pay', pay: 'ok', order: 'P1', msg: '支付成功' })
    // Only order and msg are passed on; type and pay stay behind.
    await expect(paid).resolves.toEqual({ order: 'P1', msg: '支付成功' })
    expect(document.querySelector('iframe')).toBeNull()
  })

  it.each([
    [{ type: 'htrud-pay', pay: 'cancel', msg: '用户取消支付' }, '用户取消支付'],
    [{ type: 'htrud-pay', pay: 'fail', order: '', msg: '订单已失效' }, '订单已失效'],
    [{ type: 'htrud-pay', pay: 'cancel' }, '用户取消'],
  ])('%j rejects with its reason', async (message, reason) => {
    const paid = mod.webPayment.pay('alipay', { cashier_url: CASHIER })
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull())
    post(message)
    // The last row has no msg, so the module's own default text is expected.
    await expect(paid).rejects.toThrow(reason)
  })

  it('closing the frame cancels', async () => {
    const paid = mod.webPayment.pay('alipay', { cashier_url: CASHIER })
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('[role="dialog"] button')!.click()
    await expect(paid).rejects.toThrow('用户取消')
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('the store is there only on an iPhone', async () => {
    // The device is checked before the channels, so this call is refused without asking the
    // server.
    await expect(mod.webPayment.iapPurchase('com.mbrk.tolvugold030')).rejects.toThrow('浏览器中不支持应用内购买')
    // The device information follows the user agent, so the same module now counts as running on
    // an iPhone.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    expect(await mod.webPayment.providers()).toEqual(['alipay', 'wxpay', 'appleiap'])
    await mod.webPayment.loadProducts(['com.mbrk.tolvugold030'])
    const bought = mod.webPayment.iapPurchase('com.mbrk.tolvugold030')
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull())
    // The store path starts with a slash, so it replaces the path of the API root and keeps only
    // its origin.
    expect(document.querySelector('iframe')!.src).toBe(API.origin + '/dev-pay/store?productid=com.mbrk.tolvugold030')
    const result = { productid: 'com.mbrk.tolvugold030', transactionIdentifier: 't1', transactionReceipt: 'r' }
    post({ type: 'htrud-iap', pay: 'ok', result })
    await expect(bought).resolves.toEqual(result)
  })
})
