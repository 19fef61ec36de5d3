/*
 * Drives the membership shop form from typed fields and a picked picture to the request it sends
 * and the page it returns to. Unlike a hand-settled upload, the fake one here succeeds at once and
 * numbers its results, so a test can tell the first picture from the second. The setup hook
 * restarts that numbering and installs a signed-in user and default answers; a test that needs
 * another answer installs it before mounting. The phone rule is also checked directly, without the
 * page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaFile } from '@/platform'
import { ROUTES } from '@/routes'
import { settings } from '@/settings'
import { byPath, fieldMessages, fill, mountPage, reply, ruleMessage, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import Shop from './shop.vue'
import { shopRules } from './shop'

let fake: FakePlatform
let w: VueWrapper | undefined
const CHECK = 'v1/uservip/checkBusLic'
const photo = (name: string): MediaFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/jpeg' })
const stored = (hash: string) => settings.imgRoot.replace(/\/?$/, '/') + hash
const FIELDS = { real_name: '王小二', phone: '13800000001', hometown: '槐汀某村', business_time: '5', shop_num: '2' }

let uploaded = 0
beforeEach(() => {
  uploaded = 0
  fake = setUpApp({ token: 't', user: { id: 1, level: 32 } })
  // The counter is raised before use, so the first picture is stored as lic1.jpg and the second as
  // lic2.jpg.
  fake.platform.http.upload = () => ({ result: Promise.resolve(reply(200, { hash: `lic${++uploaded}.jpg` })), abort() {} })
  fake.platform.media.chooseImage = async () => [photo('lic')]
  fake.onRequest(byPath({ 'v1/base/getQiniuToken': reply(200, { uptoken: 'up' }), [CHECK]: reply(200, { code: 200 }) }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

/**
 * The form sits on top of the membership page, which is where the user should land after sending.
 */
const open = async () => (w = await mountPage(fake, Shop, [ROUTES.user, ROUTES.vip, ROUTES.vipShop]))
/**
 * Works only while the add button is shown, so it can be called at most twice before a picture is
 * removed.
 */
async function addPicture() {
  await w!.find('.upload-add').trigger('click')
  await flushPromises()
}
const sent = () => fake.requests.filter((r) => r.url.endsWith(CHECK))

describe('shop form', () => {
  it('sends the six fields with the first picture, then goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    expect(w!.text()).toContain('金卡会员是由槐汀rud提供的一项增值服务。')
    await fill(w!, FIELDS)
    await addPicture()
    await addPicture()
    // at most two pictures
    expect(w!.find('.upload-add').exists()).toBe(false)
    await tapButton(w!, '提交')
    // Two pictures were uploaded, but the field carries the address of the first, lic1.jpg.
    expect(sent()[0].data).toMatchObject({ ...FIELDS, bus_lic_img: stored('lic1.jpg') })
    expect(toastTitles(fake)).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.routes()).toEqual([ROUTES.user, ROUTES.vip])
  })

  it('asks for every field; removing the only picture asks for it again', async () => {
    await open()
    // Tapping on the untouched form makes all six rules fail together, and the messages come in
    // form order.
    await tapButton(w!, '提交')
    expect(fieldMessages(w!)).toEqual([
      '请输入真实姓名',
      '请输入手机号码',
      '请输入家乡',
      '请输入开小吃几年',
      '请输入有几个店铺',
      '请您上传营业执照或身份证',
    ])
    await fill(w!, FIELDS)
    await addPicture()
    // Accepts the confirmation in advance; without it the tile would stay.
    fake.answerModals(true)
    await w!.find('.upload-tile .del').trigger('click')
    await flushPromises()
    expect(w!.find('.upload-tile').exists()).toBe(false)
    await tapButton(w!, '提交')
    // The text fields keep their values, so the picture is the sole complaint left.
    expect(fieldMessages(w!)).toEqual(['请您上传营业执照或身份证'])
    expect(sent()).toEqual([])
  })

  // The second number has the right length but a 0 as second digit; the third has ten digits
  // instead of eleven. An empty message means the rule passed.
  it.each([
    ['13800000001', ''],
    ['10800000001', '手机号码不正确'],
    ['1380000000', '手机号码不正确'],
  ])('phone %s → %j', async (phone, msg) => expect(await ruleMessage(shopRules.phone, phone)).toBe(msg))

  it('a second tap while the first is on its way says "已经提交"; a refusal keeps the form for another try', async () => {
    let answer!: () => void
    fake.onRequest(
      byPath({
        'v1/base/getQiniuToken': reply(200, { uptoken: 'up' }),
        // The request hangs until the test calls `answer`, which keeps the first submission open
        // during the second tap.
        [CHECK]: () => new Promise((r) => (answer = () => r(reply(500, {})))),
      }),
    )
    await open()
    await fill(w!, FIELDS)
    await addPicture()
    await tapButton(w!, '提交')
    await tapButton(w!, '提交')
    expect(toastTitles(fake)).toEqual(['已经提交'])
    // `answer` exists only once the request has reached the handler, so this must come after the
    // first tap.
    answer()
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['已经提交', '提交失败，请重试'])
    expect((w!.find('input[name="real_name"]').element as HTMLInputElement).value).toBe('王小二')
    // The second tap produced a toast but no second request.
    expect(sent()).toHaveLength(1)
  })
})
