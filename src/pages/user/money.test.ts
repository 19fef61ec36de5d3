/*
 * Runs the balance page against a fake platform and checks its rows, its price list and its
 * purchases. `user` feeds both the store and the `getUserInfo` answer, while the store's
 * configuration supplies prices. A test changes these before calling `open`, then reads the
 * recorded requests, toasts, modals and routes. The mounted page is kept in `w`, so `afterEach`
 * can remove it even when a check fails.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { ROUTES } from '@/routes'
import { useStore } from '@/store'
import { byPath, mountPage, reply, setUpApp, showAgain, tapButton, toastTitles, type FakePlatform } from '@/testing'
import { createBuiltinConfig, LOADING } from '@/utils/config'
import Money from './money.vue'

let fake: FakePlatform
let w: VueWrapper | undefined
let user: UserInfo
/**
 * A function, so each call builds a new object and no test can change another's prices.
 * `buy_read_num` and `buy_read_num_money` are matched by index: the second pack, 20 pages, costs
 * 3.
 */
const priced = () => ({
  ...createBuiltinConfig(),
  unlock_money: 5,
  buy_phone_num: 1,
  buyVip_money: 58,
  refresh_money: 2,
  red_money: 6,
  bold_money: 4,
  top_money: [5, 12, 25, 35, 60, 80],
  buy_read_num: ['10个页面（2金币）', '20个页面（3金币）'],
  buy_read_num_money: [2, 3],
})
const asked = (path: string) => fake.requests.filter((r) => r.url.includes(path))

function serve(answers: Record<string, ReturnType<typeof reply>> = {}) {
  // `getUserInfo` is answered by a function, so it returns the `user` of the moment of the
  // request, not of registration. `answers` is spread last and wins on an equal path.
  fake.onRequest(byPath({ 'v1/user/getUserInfo': () => reply(200, [user]), ...answers }))
}

beforeEach(() => {
  user = { id: 1, gold_coin: 20, read_num: 0, get_phone_num: 0, publish_num: 0 }
  fake = setUpApp({ token: 't', user })
  useStore().SET_CONFIG(priced())
  serve()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

const open = async () => (w = await mountPage(fake, Money, ROUTES.money))
const rowTexts = () => w!.findAll('.row').map((r) => r.text().replace(/\s+/g, ''))

describe('balance page', () => {
  // `rows` lists only the leading rows expected. An allowance above zero removes its unlock row
  // for reads and reveals, whereas the posts row stays: 3 gives "3条", 0 gives the unlock button.
  it.each`
    read | phone | publish | rows
    ${5} | ${0}  | ${3}    | ${['查看手机数剩余：1金币解锁', '剩余发布数：建议使用刷新功能3条']}
    ${5} | ${2}  | ${0}    | ${['剩余发布数：建议使用刷新功能立即解锁']}
    ${0} | ${0}  | ${1}    | ${['阅读数剩余：立即解锁', '查看手机数剩余：1金币解锁', '剩余发布数：建议使用刷新功能1条']}
  `('read $read, reveals $phone, posts $publish', async ({ read, phone, publish, rows }) => {
    user = { ...user, read_num: read, get_phone_num: phone, publish_num: publish }
    // The page reloads the user on opening, so store and server must hold the same record, or the
    // reload would bring back other counts.
    useStore().SET_USERINFO(user)
    await open()
    expect(rowTexts().slice(0, rows.length)).toEqual(rows)
  })

  it('reloads the user on every show; the balance row opens the payment page without an amount', async () => {
    await open()
    expect(asked('getUserInfo')).toHaveLength(1)
    await showAgain(w!)
    expect(asked('getUserInfo')).toHaveLength(2)
    expect(w!.find('.balance').text()).toContain('账户余额：20')
    await w!.find('.balance').trigger('click')
    // the fake phone is an Android
    expect(fake.routes().at(-1)).toBe(ROUTES.pay)
  })

  it('the price list follows the configuration, "加载中" until it is in', async () => {
    useStore().SET_CONFIG(createBuiltinConfig())
    await open()
    // The price list is the last eleven rows, so counting from the end works however many unlock
    // rows stand above it.
    expect(rowTexts().slice(-11)).toContain('金卡会员' + LOADING + '金币')
    useStore().SET_CONFIG(priced())
    await w!.vm.$nextTick()
    expect(rowTexts().slice(-11)).toEqual([
      '金卡会员58金币',
      '刷新费用2金币',
      '套红费用6金币',
      '加粗费用4金币',
      '解锁费用5金币',
      '置顶1天5金币',
      '置顶3天12金币',
      '置顶7天25金币',
      '置顶10天35金币',
      '置顶20天60金币',
      '置顶30天80金币',
    ])
  })

  it('unlock buttons wait for their prices', async () => {
    useStore().SET_CONFIG(createBuiltinConfig())
    await open()
    // A present boolean attribute reads as an empty string, which is falsy, hence the comparison
    // with `undefined`. The default user has zero of everything, so three unlock buttons are
    // drawn.
    const disabled = w!.findAll('.row button').map((b) => b.attributes('disabled') !== undefined)
    expect(disabled).toEqual([true, true, true])
  })

  it.each`
    button         | path                       | answer                                    | toast
    ${'1金币解锁'} | ${'v1/user/toBuyPhoneNum'} | ${{ code: 200, msg: 'ok' }}               | ${'解锁成功，请返回'}
    ${'立即解锁'}  | ${'v1/user/toUnlock'}      | ${{ code: 200, msg: 'ok' }}               | ${'操作成功'}
    ${'1金币解锁'} | ${'v1/user/toBuyPhoneNum'} | ${{ error_code: 1, msg: '请先绑定手机' }} | ${'请先绑定手机'}
    ${'立即解锁'}  | ${'v1/user/toUnlock'}      | ${{}}                                     | ${undefined}
  `('$button answered $answer: only code 200 is a purchase', async ({ button, path, answer, toast }) => {
    // With reads left, the reading row is gone, and the posts row is the one left with a "立即解锁"
    // button.
    user = { ...user, read_num: 5 }
    useStore().SET_USERINFO(user)
    serve({ [path]: reply(200, answer) })
    await open()
    // Opening has already loaded the user once, so the reload after a purchase is measured as a
    // difference.
    const before = asked('getUserInfo').length
    await tapButton(w!, button)
    expect(toastTitles(fake)).toEqual(toast ? [toast] : [])
    // `{}` has no `code`, so it counts as no purchase: no reload and, with `toast` undefined, an
    // empty toast list.
    expect(asked('getUserInfo').length - before).toBe(answer.code === 200 ? 1 : 0)
  })

  it('a read pack: the sheet of packs, the chosen price sent, and on 7788 the question with that price', async () => {
    serve({ 'v1/user/toBuyRead': reply(200, { error_code: 7788, msg: '金币不足' }) })
    await open()
    // Both answers are set before the click because the sheet and the question come up while it is
    // handled. Index 1 picks the second pack, so price 3 goes out as `buy_money: '3'` and returns
    // as `?money=3`.
    fake.answerSheets(1)
    fake.answerModals(true)
    await w!.findAll('.row button')[0].trigger('click')
    await flushPromises()
    expect(fake.sheets[0]).toEqual(['10个页面（2金币）', '20个页面（3金币）'])
    expect(asked('toBuyRead')[0].data).toMatchObject({ buy_money: '3' })
    expect(fake.modals[0]).toEqual({ title: '金币不足', content: '是否进行金币充值' })
    expect(fake.routes().at(-1)).toBe(ROUTES.payTo + '?money=3')
  })

  it('unlock publishing short of coins: a declined question stays', async () => {
    user = { ...user, read_num: 5, get_phone_num: 5 }
    useStore().SET_USERINFO(user)
    serve({ 'v1/user/toUnlock': reply(200, { error_code: 7788, msg: '金币不足' }) })
    await open()
    // No `answerModals(true)` comes first here, so the coin question appears without being
    // accepted and the route must not change.
    await tapButton(w!, '立即解锁')
    expect(fake.modals[0]).toEqual({ title: '金币不足', content: '是否进行金币充值' })
    expect(fake.routes().at(-1)).toBe(ROUTES.money)
  })
})
