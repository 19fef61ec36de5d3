// @vitest-environment jsdom
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byPath, mountPage, reply, setUpApp, type FakePlatform } from '@/testing'
import OrderRecord from './orderRecord.vue'

let fake: FakePlatform
let w: VueWrapper | undefined

// jsdom lays nothing out, so every element counts as hidden and the list would never ask for more
Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })

beforeEach(() => {
  fake = setUpApp({ token: 't', user: { id: 1 } })
})
// Unmounting here rather than inside the test also removes the page when a check fails.
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Each paragraph of a row is one line of the record, so a test can compare a whole row in order.
 */
const lines = (row: VueWrapper | ReturnType<VueWrapper['find']>) => row.findAll('p').map((p) => p.text())

describe('spending records', () => {
  it('reads `iorder`; a record without a title shows only the service', async () => {
    // The records sit under `iorder` in an object, not in a bare array. The second has an empty
    // title to reach the other form of the first line.
    fake.onRequest(
      byPath({
        'v1/order/getOrderById': reply(200, {
          iorder: [
            { title: '转让旺铺', level_type: '置顶', order_money: 12, create_time: '2026-12-02 09:00' },
            { title: '', level_type: '解锁', order_money: 5, create_time: '2026-12-03 09:00' },
          ],
        }),
      }),
    )
    w = await mountPage(fake, OrderRecord, '/pages/user/orderRecord')
    const rows = w.findAll('.row')
    expect(lines(rows[0])).toEqual(['消费标题：转让旺铺[置顶]', '消费小吃金币：12个', '消费时间：2026-12-02 09:00'])
    // With no title the label "消费标题：" goes too, leaving the bracketed `level_type`, here "[解锁]".
    expect(lines(rows[1])[0]).toBe('[解锁]')
  })
})
