/*
 * Checks the value helpers with tables of inputs, then the helpers that act through the platform.
 * The second half installs a new fake before each test; a test sets up its pages, modal answers or
 * device, calls the helper and reads what the fake recorded. Setup must come first because the
 * helpers ask for the platform when they run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { settings } from '@/settings'
import { asList, asRecord, dealBid, errCallPhone, getBeforePage, hasKeyDeep, isTrue, num, openMarket, str } from './common'

describe('dealBid', () => {
  it.each([
    [7, 7, '招工信息', '/pages/info/list?bid=7'],
    ['7', 7, '招工信息', '/pages/info/list?bid=7'],
    [13, 13, '包子 黄焖鸡', '/pages/info/list?bid=13'],
    ['11', 11, '餐具设备', '/pages/info/list?bid=11'],
  ])('%j is line %i', (value, bid, text, url) => {
    expect(dealBid(value)).toEqual({ bid, text, url })
  })

  it.each([4, 14, 'abc', '', undefined, null, 7.5, [7]])('%j falls back to 店铺转让 without a route', (value) => {
    expect(dealBid(value)).toEqual({ bid: 5, url: '', text: '店铺转让' })
  })

  it('hands out copies, so a caller cannot rename a line', () => {
    // The entries of BIDS are frozen, so this assignment would throw if dealBid returned the entry
    // itself and not a spread copy.
    dealBid(6).text = 'x'
    expect(dealBid(6).text).toBe('求转店铺')
  })
})

describe('hasKeyDeep', () => {
  // Only the key counts, not its value: '' and null are still found, while the text 'phone' stored
  // under another key is not.
  it.each([
    [{ a: { b: { phone: 1 } } }, true],
    [{ list: [{ x: 1 }, { phone: '' }] }, true],
    [[{ a: [{ phone: null }] }], true],
    [{ a: { b: 1 }, c: [1, 2] }, false],
    [{ a: 'phone' }, false],
  ])('%j → %s', (value, found) => {
    expect(hasKeyDeep(value, 'phone')).toBe(found)
  })

  it.each([42, 'phone', null, undefined, true])('%j is not a record', (value) => {
    expect(hasKeyDeep(value, 'phone')).toBe(false)
  })

  it('survives a cycle', () => {
    const a: Record<string, unknown> = {}
    // The walk meets a again under self, finds it in its seen set and stops; without the set it
    // would recurse until the stack overflows.
    a.self = a
    expect(hasKeyDeep(a, 'phone')).toBe(false)
  })
})

describe('answer readers', () => {
  it.each([
    ['x', 'x', 0],
    [12, '12', 12],
    [' 12 ', ' 12 ', 12],
    ['', '', 0],
    [NaN, '', 0],
    [Infinity, '', 0],
    [null, '', 0],
    [{}, '', 0],
  ])('%j reads as text %j and number %j', (v, s, n) => {
    expect(str(v)).toBe(s)
    expect(num(v)).toBe(n)
  })

  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('flag %j is %s', (v, on) => {
    expect(isTrue(v)).toBe(on)
  })

  it('keeps lists and records only', () => {
    expect(asList([1])).toEqual([1])
    expect(asList({ 0: 1 })).toEqual([])
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    expect(asRecord([1])).toEqual({})
    expect(asRecord(null)).toEqual({})
  })
})

describe('with the phone', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  describe('getBeforePage', () => {
    it('stores the route and query of the page below', () => {
      fake.stack.reLaunch('/pages/index/index')
      fake.stack.navigateTo('/pages/info/detail?infoid=12')
      fake.stack.navigateTo('/pages/login/login')
      getBeforePage()
      expect(fake.store.get('beforePageFullPath')).toBe('/pages/info/detail?infoid=12')
    })

    it('does nothing on the bottom page', () => {
      fake.stack.reLaunch('/pages/info/detail?infoid=12')
      getBeforePage()
      expect(fake.store.has('beforePageFullPath')).toBe(false)
    })
  })

  describe('errCallPhone', () => {
    it('offers the hotline and dials it on confirm', async () => {
      fake.answerModals(true)
      await errCallPhone()
      expect(fake.modals[0]).toMatchObject({
        content: '错误提交成功，有问题请联系' + settings.hotline,
        confirmText: '拨打',
      })
      expect(fake.calls).toEqual([settings.hotline])
    })

    it('dials the given number with the given text, and nothing on cancel', async () => {
      // Answers are used up in call order: the first modal is confirmed and dials, the second is
      // cancelled and adds no call.
      fake.answerModals(true, false)
      await errCallPhone('支付异常', '13800000000')
      await errCallPhone()
      expect(fake.modals[0]?.content).toBe('支付异常')
      expect(fake.calls).toEqual(['13800000000'])
    })
  })

  describe('openMarket', () => {
    const page = 'https://example.com/app'
    const market = 'market://details?id=' + settings.appPackage

    // Swaps the store link for a stub that records its arguments and reports whether the store app
    // opened; call it before openMarket.
    function storeApp(present: boolean) {
      const asked: [string, string | undefined][] = []
      fake.platform.links.openMarket = async (url, pkg) => {
        asked.push([url, pkg])
        return present
      }
      return asked
    }

    it.each(['android', 'harmonyos', 'HarmonyOS'])('on %s asks the store app for the app page', async (osName) => {
      fake.device.osName = osName
      const asked = storeApp(true)
      await openMarket(page)
      expect(asked).toEqual([[market, 'com.tencent.android.qqdownloader']])
      expect(fake.opened).toEqual([])
    })

    it('on android falls back to the address when the store app is missing', async () => {
      // No device is set, so this relies on the fake reporting an Android system by default. The
      // false result makes openMarket go on to the address.
      const asked = storeApp(false)
      await openMarket(page, 'com.huawei.appmarket')
      expect(asked).toEqual([[market, 'com.huawei.appmarket']])
      expect(fake.opened).toEqual([page])
    })

    it('on ios opens the address', async () => {
      fake.device.osName = 'ios'
      const asked = storeApp(true)
      await openMarket('itms-apps://apps.apple.com/app/id1')
      expect(asked).toEqual([])
      expect(fake.opened).toEqual(['itms-apps://apps.apple.com/app/id1'])
    })

    it('never opens a script address', async () => {
      fake.device.osName = 'ios'
      // The iOS name skips the store app, so the scheme check alone decides; the call still
      // resolves, with nothing opened.
      await openMarket('javascript:alert(1)')
      expect(fake.opened).toEqual([])
    })
  })
})
