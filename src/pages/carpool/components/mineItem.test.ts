/*
 * Mounts the card of one's own carpool notice and checks what each button offers, confirms, sends
 * and does afterwards. The answers to sheets and modals are queued before the tap, since a tap
 * runs the whole purchase up to its toast. What follows a purchase waits on a faked timer, so
 * tests advance the clock before looking at the reload or the new route.
 */
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CarPool } from '@/api/records'
import type { HttpResponse } from '@/platform'
import { useStore } from '@/store'
import { byPath, mountPage, reply, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import MineItem from './mineItem.vue'

let fake: FakePlatform
let w: VueWrapper | undefined
let resets = 0

const BUY = 'v1/carpool/updTopInfoById'
/**
 * The types are the ones topOffers and oneOffPayInfo look for: two topping offers to choose from,
 * and one entry for each one-off service.
 */
const PRICES = [
  { type: 'top_carpool', time: 1, money: 5, level: 1, text: '置顶1天（5金币）' },
  { type: 'top_carpool', time: 3, money: 12, level: 1, text: '置顶3天（12金币）' },
  { type: 'red', time: 0, money: 3, level: 2, text: '套红' },
  { type: 'bold', time: 0, money: 2, level: 3, text: '加粗' },
  { type: 'refresh', time: 0, money: 1, level: 4, text: '刷新' },
]
/**
 * Red is still for sale on this notice, while bold counts as already bought.
 */
const NOTICE: CarPool = { id: 9, uid: 5, style: '人找车', car_start: '郑州', car_end: '槐汀', car_num: 2, red: 0, bold: 1 }
/**
 * The data of the last purchase request without its device fields, or undefined when none was
 * sent.
 */
const bought = () => {
  const r = fake.requests.filter((x) => x.url.endsWith(BUY)).at(-1)
  return r && Object.fromEntries(Object.entries(r.data ?? {}).filter(([k]) => !k.startsWith('os_')))
}

function serve(answer: HttpResponse) {
  fake.onRequest(
    byPath({
      [BUY]: answer,
      'v1/carpool/deleteInfoById/9': reply(200, { code: 200, msg: '删除成功' }),
      'v1/user/getUserInfo': reply(200, { data: { id: 5 } }),
    }),
  )
}

/**
 * A parent for the card that counts its requests to reload the list.
 */
const Host = defineComponent(() => () => h(MineItem, { infoList: [NOTICE], onResetData: () => resets++ }))

beforeEach(async () => {
  // Promises are not faked, so awaited taps still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resets = 0
  fake = setUpApp({ token: 'tok', user: { id: 5, phone: '13800000001' } })
  useStore().SET_CARPOOLMONEY(PRICES)
  serve(reply(200, { code: 200, msg: '置顶成功' }))
  w = await mountPage(fake, Host, '/pages/carpool/mine')
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('my notice card', () => {
  it('tops for the chosen offer, confirming its days and coins, and reloads the list', async () => {
    // Sheet answers count from 0, so 1 picks the second offer: 3 days for 12 coins.
    fake.answerSheets(1)
    fake.answerModals(true)
    await tapButton(w!, '置顶')
    expect(fake.sheets.at(-1)).toEqual(['置顶1天（5金币）', '置顶3天（12金币）'])
    expect(fake.modals.at(-1)).toMatchObject({ title: '置顶', content: '置顶3天 需要支付12个金币' })
    expect(bought()).toMatchObject({ type: 'top', top_time: 3, infoid: '9', uid: '5' })
    expect(toastTitles(fake)).toContain('置顶成功')
    // The reload comes some time after the toast, and 1300 ms is enough to reach it.
    vi.advanceTimersByTime(1300)
    expect(resets).toBe(1)
  })

  it.each([
    ['套红', 'red', '需要支付3个金币'],
    ['刷新', 'refresh', '需要支付1个金币'],
  ])('%s is priced from its entry and sends no days', async (button, type, text) => {
    fake.answerModals(true)
    await tapButton(w!, button)
    expect(fake.modals.at(-1)).toMatchObject({ title: button, content: text })
    expect(bought()).toMatchObject({ type })
    // The field must be absent, not merely empty; oneOffPayInfo never sets it.
    expect(bought()).not.toHaveProperty('top_time')
  })

  it('sells bold only once, without asking the server', async () => {
    await tapButton(w!, '加粗')
    expect(toastTitles(fake)).toEqual(['您已经加粗过了'])
    expect(bought()).toBeUndefined()
  })

  it('leads to the recharge entry with the price when coins are short', async () => {
    // The refusal arrives with status 200, so only the body tells it from a sale.
    serve(reply(200, { error_code: 7788, msg: '金币不足' }))
    fake.answerModals(true)
    await tapButton(w!, '套红')
    expect(toastTitles(fake)).toEqual(['金币不足'])
    vi.advanceTimersByTime(1300)
    // The 3 is the price of 套红 in the list above.
    expect(fake.routes().at(-1)).toBe('/pages/pay/payTo?money=3')
    expect(resets).toBe(0)
  })

  it('says so when the price list has no entry for a service', async () => {
    // Emptied after mounting, so the card has to use the store's present list, not one kept from
    // the mount.
    useStore().SET_CARPOOLMONEY([])
    await tapButton(w!, '置顶')
    await tapButton(w!, '刷新')
    expect(fake.sheets).toEqual([])
    expect(toastTitles(fake)).toEqual(['该服务暂未开放，请稍后再试', '该服务暂未开放，请稍后再试'])
    expect(bought()).toBeUndefined()
  })

  it('edits under its kind and deletes after asking', async () => {
    await tapButton(w!, '修改')
    // 人找车 is kind 2, the number taken from the notice's style text.
    expect(fake.routes().at(-1)).toBe('/pages/carpool/edit?type=2&id=9')
    fake.answerModals(true)
    await tapButton(w!, '删除')
    expect(fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确定删除该条拼车信息?' })
    expect(toastTitles(fake)).toEqual(['删除成功'])
    // The timers were not advanced, so a deletion reloads the list without the delay of a
    // purchase.
    expect(resets).toBe(1)
  })
})
