/*
 * Mounts the mini-store page on a fake platform and checks the phone tip, the goods cards and the
 * failed-load message. Each test starts with open, which sets the fake and the wrapper that the
 * assertions read; the outcome is then seen through the rendered text and the platform's records
 * of routes, modals, opened links and toasts.
 */
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { ROUTES } from '@/routes'
import { settings } from '@/settings'
import { byPath, mountPage, reply, setUpApp, toastTitles, type FakePlatform } from '@/testing'
import Wxshop from './wxshop.vue'

let fake: FakePlatform
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Two pictures, so a test can tell that the first one is taken; the path is no web address, which
 * leads to the modal instead of the browser.
 */
const goods = {
  errcode: 0,
  spus: [
    {
      head_img: ['https://p/g1.svg', 'https://p/g2.svg'],
      title: '卤料包',
      sub_title: '老店同款',
      path: 'plugin-private://x/pages/p?productId=1',
    },
  ],
}

/**
 * The token follows the user, so passing undefined means signed out. The answer must be registered
 * before mounting, or the page's first request would get the fake's default 404.
 */
async function open(user: UserInfo | undefined, answer: unknown = goods) {
  fake = setUpApp({ user, token: user ? 't' : undefined })
  fake.onRequest(byPath({ 'v1/wxshop/getGoodsList': reply(200, answer) }))
  w = await mountPage(fake, Wxshop, ROUTES.wxshop)
}

describe('mini-store', () => {
  it('tells a user with a bound phone to shop with that number', async () => {
    await open({ uid: 1, phone: '13800000001' } as UserInfo)
    expect(w!.find('.tip').text()).toBe('购物填写手机号码时，务必和账号绑定手机相同 该账户绑定手机为：13800000001')
  })

  it.each([
    ['signed in without a phone', { uid: 2, phone: '' } as UserInfo, [ROUTES.home, ROUTES.wxshop, ROUTES.phone]],
    ['signed out', undefined, [ROUTES.home, ROUTES.wxshop]],
  ])('offers the phone binding, through the sign-in gate, %s', async (_, user, routes) => {
    await open(user)
    expect(w!.find('.tip').text()).toBe('未绑定手机可能无法收到货，立即绑定手机')
    await w!.find('.bind').trigger('click')
    // A zero timeout runs after the pending promise callbacks, giving the tap's asynchronous work
    // time to navigate.
    await new Promise((r) => setTimeout(r))
    // With a user the phone page lands on top; signed out, the stack stays as it was.
    expect(fake.routes()).toEqual(routes)
  })

  it('shows each goods with its first picture, and says a plugin page cannot open on the web', async () => {
    await open(undefined)
    const card = w!.find('.goods-card')
    expect(card.find('img').attributes('src')).toBe('https://p/g1.svg')
    expect(card.text()).toBe('卤料包老店同款去看看')
    await card.trigger('click')
    expect(fake.opened).toEqual([])
    expect(fake.modals[0].content).toContain('网页版无法打开')
  })

  it('opens goods given as a web address in the browser', async () => {
    // Only the path differs from the shared goods, so the address alone decides between browser
    // and modal.
    await open(undefined, { errcode: 0, spus: [{ ...goods.spus[0], path: 'https://shop.example/g/1' }] })
    await w!.find('.goods-card').trigger('click')
    expect(fake.opened).toEqual(['https://shop.example/g/1'])
  })

  // goodsList gives null for all three: 40001 and '1' are not 0 as numbers, and a missing errcode
  // is refused before any conversion. The goods are still in the answer, so the absent cards show
  // that errcode decides.
  it.each([40001, '1', undefined])('reports errcode %s as a failed load with the hotline', async (errcode) => {
    await open(undefined, { errcode, spus: goods.spus })
    expect(toastTitles(fake)).toEqual(['加载失败，请联系' + settings.hotline])
    expect(w!.findAll('.goods-card')).toHaveLength(0)
  })
})
