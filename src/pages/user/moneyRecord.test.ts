// @vitest-environment jsdom
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byPath, mountPage, reply, scrollUntil, setUpApp, type FakePlatform } from '@/testing'
import MoneyRecord from './moneyRecord.vue'

let fake: FakePlatform
let w: VueWrapper | undefined
/**
 * Matches on part of the URL, so host and query do not matter.
 */
const asked = (path: string) => fake.requests.filter((r) => r.url.includes(path))

// jsdom lays nothing out, so every element counts as hidden and the list would never ask for more
Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })

beforeEach(() => {
  fake = setUpApp({ token: 't', user: { id: 1 } })
})
// Clearing `w` keeps a later test that fails before mounting from unmounting this page a second
// time.
afterEach(() => {
  w?.unmount()
  w = undefined
})

const lines = (row: VueWrapper | ReturnType<VueWrapper['find']>) => row.findAll('p').map((p) => p.text())

describe('recharge records', () => {
  it('pages by records to skip and shows each recharge', async () => {
    const rec = (i: number) => ({ order_no: 'R' + i, origin: '微信', money: 30, update_time: '2026-12-01 10:00' })
    // `page` carries the number of records to skip, not a page number: 0 returns R0 to R9, and the
    // next request, with 10, returns just R10.
    fake.onRequest(
      byPath({
        'v1/umoney/getMoneyById': (req) => reply(200, req.data?.page === 0 ? Array.from({ length: 10 }, (_, i) => rec(i)) : [rec(10)]),
      }),
    )
    w = await mountPage(fake, MoneyRecord, '/pages/user/moneyRecord')
    // The count is passed as a function so that it can be read again after each scroll, until the
    // second request has been made.
    await scrollUntil(w, () => asked('getMoneyById').length, 2)
    expect(asked('getMoneyById').map((r) => r.data?.page)).toEqual([0, 10])
    expect(w.text()).toContain('记录您的消费明细')
    expect(lines(w.findAll('.row')[0])).toEqual(['订单号：R0[微信]', '充值金额：30元', '充值时间：2026-12-01 10:00'])
    // Ten records from the first answer plus one from the second; replacing rows instead of
    // appending would leave one.
    expect(w.findAll('.row')).toHaveLength(11)
  })
})
