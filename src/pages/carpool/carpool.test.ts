/*
 * Mounts the carpool home page and follows what it asks the list endpoint as tabs are tapped and
 * searches sent. open() puts the page in w, which tab() and the form helpers then act on, and
 * asked() reads the requests back from the fake.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byPath, fill, mountPage, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import Carpool from './carpool.vue'

let fake: FakePlatform
let w: VueWrapper | undefined

const LIST = 'v1/carpool/getCarPool'
const notice = { id: 1, style: '车找人', car_start: '郑州', car_end: '槐汀', car_time: '2026-05-01 07:30:00', car_num: 3 }
/** the list requests sent so far, without the device fields */
const asked = () =>
  fake.requests
    .filter((r) => r.url.endsWith(LIST))
    .map((r) => Object.fromEntries(Object.entries(r.data ?? {}).filter(([k]) => !k.startsWith('os_'))))

beforeEach(() => {
  fake = setUpApp({ token: 'tok', user: { id: 5, phone: '13800000001' } })
  fake.onRequest(byPath({ [LIST]: reply(200, [notice]) }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

const open = async () => (w = await mountPage(fake, Carpool, '/pages/carpool/carpool'))
/**
 * The flush lets the request started by the tap, and the redraw after its answer, finish before
 * anything is checked.
 */
async function tab(name: string) {
  const t = w!.findAll('.van-tab').find((x) => x.text() === name)
  await t!.trigger('click')
  await flushPromises()
}

describe('carpool home', () => {
  it('lists every kind at first and one kind per tab', async () => {
    await open()
    // The first tab sends no style at all, which stands for every kind.
    expect(asked()).toEqual([{ page: 0 }])
    expect(w!.text()).toContain('出发地：郑州')
    await tab('人找车')
    expect(asked().at(-1)).toEqual({ page: 0, style: 2 })
  })

  it('asks for nothing on 搜索 and sends the conditions of a search', async () => {
    await open()
    await tab('搜索')
    // The one request is the list loaded on opening.
    expect(asked()).toHaveLength(1)
    expect(w!.find('.carpool-find').exists()).toBe(true)

    await fill(w!, { car_start: '郑州', car_end: '槐汀' })
    await tapButton(w!, '提交搜索')
    // "全部" and "不限": no style, 0 persons, no dates
    expect(asked().at(-1)).toEqual({ car_num: 0, lastIndex: 0, car_start: '郑州', car_end: '槐汀', car_middle: '', page: 0 })
    // A search leaves the form and shows its results under the first tab.
    expect(w!.find('.van-tab--active').text()).toBe('全部')
    expect(w!.find('.carpool-find').exists()).toBe(false)
  })

  it('checks the places before searching', async () => {
    await open()
    await tab('搜索')
    await tapButton(w!, '提交搜索')
    expect(w!.text()).toContain('请输入出发地')
    // Still only the opening request, so the empty form was stopped before sending.
    expect(asked()).toHaveLength(1)
  })

  it('drops the conditions when another tab is tapped after a search', async () => {
    await open()
    await tab('搜索')
    await fill(w!, { car_start: '郑州', car_end: '槐汀' })
    await tapButton(w!, '提交搜索')
    await tab('车找人')
    // Exact equality matters here: a leftover car_start or car_end would fail it.
    expect(asked().at(-1)).toEqual({ page: 0, style: 1 })
  })
})
