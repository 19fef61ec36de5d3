/*
 * Drives the carpool edit form through publishing and saving, and checks the payload, the messages
 * and the page the user ends on. Each test starts signed in with a successful answer already
 * served, and a test that needs another outcome serves its own before opening the form. Without an
 * id in the URL the form publishes; with one it loads the notice and saves to a different path.
 * The module-level platform and wrapper are shared by the helpers, so the form must be opened
 * before it is filled or tapped.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, fieldMessages, fill, mountPage, reply, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import type { HttpResponse } from '@/platform'
import { settings } from '@/settings'
import Edit from './edit.vue'

let fake: FakePlatform
let w: VueWrapper | undefined

const PUBLISH = 'v1/carpool/setCarPool'
const SAVE = 'v1/carpool/updateInfoById'
/**
 * Returns the data of the latest request to the path without its os_ fields, so payloads can be
 * compared exactly. With no such request it gives undefined, which is how a test shows that
 * nothing was sent.
 */
const sent = (path: string) => {
  const r = fake.requests.filter((x) => x.url.endsWith(path)).at(-1)
  return r && Object.fromEntries(Object.entries(r.data ?? {}).filter(([k]) => !k.startsWith('os_')))
}

/** a notice as the server sends it, with the marks and times the form must not send back */
const loaded = {
  id: 9,
  style: '车找人',
  contact_name: '刘师傅',
  contact_phone: '13900001111',
  car_start: '郑州',
  car_middle: '',
  car_end: '槐汀',
  car_time: '2026-12-30 07:30:00',
  car_num: 99,
  car_money: '80',
  car_model: '别克',
  content: '准时出发',
  top: 1,
  red: 1,
  bold: 1,
  uid: 5,
  user_id: 5,
  top_end_time: '2027-01-01 00:00',
  update_time: '2026-12-24 10:00',
}

function serve(answer: HttpResponse) {
  // Publishing and saving share one answer, while loading notice 9 succeeds whatever that answer
  // is.
  fake.onRequest(byPath({ [PUBLISH]: answer, [SAVE]: answer, 'v1/carpool/getCarPoolById/9': reply(200, [loaded]) }))
}

beforeEach(() => {
  fake = setUpApp({ token: 'tok', user: { id: 5, phone: '13800000001' }, stack: ['/pages/carpool/carpool'] })
  serve(reply(200, { code: 200, msg: '发布成功', data: 3 }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
  // Done here rather than at the end of a test, so a failed assertion cannot leave fake timers to
  // the next one.
  vi.useRealTimers()
})

const open = async (url = '/pages/carpool/edit?type=1') => (w = await mountPage(fake, Edit, ['/pages/carpool/carpool', url]))

/** the required fields; the departure is set as the picker writes it */
async function fillRequired() {
  await fill(w!, { contact_name: '王师傅', contact_phone: '13900002222', car_start: '洛阳', car_end: '槐汀' })
  const date = w!.findComponent({ name: 'dateField' })
  date.vm.$emit('update:modelValue', '2027-01-02 08:05')
  // Lets the form take in the emitted date before the caller taps the button.
  await w!.vm.$nextTick()
}

describe('publishing a carpool notice', () => {
  it('names each missing required field and sends nothing', async () => {
    await open()
    await tapButton(w!, '发布')
    // The exact list also shows that the stop on the way, persons, money, model and content may
    // stay empty.
    expect(fieldMessages(w!)).toEqual(['请输入联系人', '请输入手机号码', '请输入出发地', '请输入目的地', '请选择出发时间'])
    expect(sent(PUBLISH)).toBeUndefined()
  })

  it('sends the form with the kind, and goes back after the message', async () => {
    // Faked before the form opens, so the delayed step back happens only when the test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/pages/carpool/edit?type=2')
    // the title bar names the kind
    expect(w!.text()).toContain('发布人找车')
    await fillRequired()
    await tapButton(w!, '发布')
    // The kind 2 comes from the type in the URL. An unpicked number of persons stays an empty
    // text, since only "不限" is turned into 99.
    expect(sent(PUBLISH)).toEqual({
      style: 2,
      contact_name: '王师傅',
      contact_phone: '13900002222',
      car_start: '洛阳',
      car_end: '槐汀',
      car_middle: '',
      car_idate: '2027-01-02 08:05',
      car_num: '',
      car_money: '',
      car_model: '',
      content: '',
    })
    expect(toastTitles(fake)).toContain('发布成功')
    vi.advanceTimersByTime(1200)
    expect(fake.routes()).toEqual(['/pages/carpool/carpool'])
  })

  it.each([
    [true, '/pages/user/realname', []],
    [false, '/pages/carpool/edit?type=1', ['如有疑问可以联系客服' + settings.hotline]],
  ])('asks for the real name on 104444 (confirmed: %s)', async (confirm, route, toasts) => {
    // The request itself succeeds, but the body has no code 200, so the error code decides and
    // leads to the real-name question.
    serve(reply(200, { error_code: 104444, msg: '发布拼车信息需要先完成实名认证' }))
    // The modal's answer has to be set before the tap that opens it.
    fake.answerModals(confirm)
    await open()
    await fillRequired()
    await tapButton(w!, '发布')
    expect(fake.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '发布拼车信息需要先完成实名认证',
      confirmText: '立即认证',
      cancelText: '暂不认证',
    })
    expect(fake.routes().at(-1)).toBe(route)
    expect(toastTitles(fake)).toEqual(toasts)
  })

  // The refusal arrives once as a body with an error code and once as a failed request. Comparing
  // the whole toast list catches a message shown twice.
  it.each([
    ['a refusal in a normal answer', reply(200, { error_code: 1, msg: '今日发布已达上限' })],
    ['a refused request', reply(400, { msg: '今日发布已达上限' })],
  ])('shows the message of %s once and keeps the form', async (_, answer) => {
    serve(answer)
    await open()
    await fillRequired()
    await tapButton(w!, '发布')
    expect(toastTitles(fake)).toEqual(['今日发布已达上限'])
    expect(fake.routes().at(-1)).toBe('/pages/carpool/edit?type=1')
    expect((w!.find('input[name="car_start"]').element as HTMLInputElement).value).toBe('洛阳')
  })
})

describe('editing a carpool notice', () => {
  it('shows the notice to the minute with 99 persons as 不限, and saves only the form fields', async () => {
    serve(reply(200, { code: 200, msg: '修改成功' }))
    await open('/pages/carpool/edit?type=1&id=9')
    // The loaded "2026-12-30 07:30:00" is cut to its first 16 characters, which drops the seconds.
    expect((w!.find('input[name="car_idate"]').element as HTMLInputElement).value).toBe('2026-12-30 07:30')
    expect((w!.find('input[name="car_num"]').element as HTMLInputElement).value).toBe('不限')
    await fill(w!, { car_money: '100' })
    await tapButton(w!, '修改')
    // Exact equality proves that top, red, bold, the user ids and the stored times stay behind.
    // "不限" goes back as the number 99, and car_time returns under the name car_idate.
    expect(sent(SAVE)).toEqual({
      style: 1,
      id: '9',
      contact_name: '刘师傅',
      contact_phone: '13900001111',
      car_start: '郑州',
      car_end: '槐汀',
      car_middle: '',
      car_idate: '2026-12-30 07:30',
      car_num: 99,
      car_money: '100',
      car_model: '别克',
      content: '准时出发',
    })
    expect(toastTitles(fake)).toEqual(['修改成功'])
  })
})
