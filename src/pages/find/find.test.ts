/*
 * Mounts the discover page over a fake platform, taps grid entries by label and reads the outcome
 * back from the fake: its route stack, its opened content ads and its modals. The page is mounted
 * with the find route as the whole stack, so a stack of two routes afterwards shows that the
 * target opened over the tab and did not replace it. The fake is made anew before each test, so
 * nothing recorded by one test reaches the next.
 */
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/routes'
import { settings } from '@/settings'
import { mountPage, setUpApp, type FakePlatform } from '@/testing'
import Find from './find.vue'

let fake: FakePlatform
let w: VueWrapper | undefined
beforeEach(() => {
  fake = setUpApp()
})
afterEach(() => {
  // A test that fails before mounting leaves nothing to unmount, hence the optional call; clearing
  // the variable keeps an old page from being unmounted twice.
  w?.unmount()
  w = undefined
})

/**
 * Matches the whole trimmed text of a cell, not a part of it, and throws on an unknown label so
 * that a renamed entry fails with its name.
 */
async function tapEntry(label: string) {
  const cell = w!.findAll('.van-grid-item').find((c) => c.text() === label)
  if (!cell) throw new Error(`no entry "${label}"`)
  await cell.find('.van-grid-item__content').trigger('click')
  // A timer turn lets the promise callbacks started by the tap run before the caller looks at the
  // fake.
  await new Promise((r) => setTimeout(r))
}

describe('discover grid', () => {
  // 短视频 and 鲜味盒 are left out because their links name page actions, not routes; they have their
  // own tests below.
  it.each([
    ['店铺转让', '/pages/info/list?bid=5'],
    ['求转店铺', '/pages/info/list?bid=6'],
    ['招工信息', '/pages/info/list?bid=7'],
    ['求职信息', '/pages/info/list?bid=8'],
    ['包子 黄焖鸡', '/pages/info/list?bid=13'],
    ['对外承包', '/pages/info/list?bid=9'],
    ['需求承包', '/pages/info/list?bid=10'],
    ['餐具设备', '/pages/info/list?bid=11'],
    ['其他物品', '/pages/info/list?bid=12'],
    ['星级信息', '/pages/info/starList'],
    ['小吃拼车', '/pages/carpool/carpool'],
    ['小吃商城', '/pages/shop/shop'],
    ['小吃万年历', '/pages/calendar/pages/index/index'],
    ['视频盘店招工', '/pages/video/video'],
    ['看广告', '/pages/find/ad/ad'],
  ])('%s opens %s over the tab', async (label, route) => {
    w = await mountPage(fake, Find, [ROUTES.find])
    await tapEntry(label)
    expect(fake.routes()).toEqual([ROUTES.find, route])
  })

  it('shows the grid in order, with the new badge on exactly the new entries', async () => {
    w = await mountPage(fake, Find, [ROUTES.find])
    const cells = w.findAll('.van-grid-item')
    expect(cells.map((c) => c.text()).slice(0, 16)).toEqual([
      ...['店铺转让', '求转店铺', '招工信息', '求职信息', '包子 黄焖鸡', '对外承包', '需求承包', '餐具设备'],
      ...['其他物品', '星级信息', '小吃拼车', '小吃商城', '小吃万年历', '短视频', '鲜味盒', '视频盘店招工'],
    ])
    // Read from the whole grid, not only the sixteen cells compared above, so a stray badge on a
    // later entry fails too.
    const badged = cells.filter((c) => c.find('img.badge').exists()).map((c) => c.text())
    expect(badged).toEqual(['包子 黄焖鸡', '小吃商城', '短视频', '鲜味盒', '视频盘店招工'])
  })

  it('短视频 opens the ad network’s short-video page and no page of the app', async () => {
    w = await mountPage(fake, Find, [ROUTES.find])
    await tapEntry('短视频')
    expect(fake.contentAds).toEqual([settings.ad.content])
    expect(fake.routes()).toEqual([ROUTES.find])
  })

  it('鲜味盒 asks first and opens the sister site only on 去看看', async () => {
    w = await mountPage(fake, Find, [ROUTES.find])
    await tapEntry('鲜味盒')
    expect(fake.modals).toEqual([
      { title: '温馨提示', showCancel: false, content: '鲜味盒是内含精选信息，账号与槐汀rud不通用', confirmText: '去看看' },
    ])
    // The question alone must not navigate; only the second tap, made once the answer is set to
    // yes, adds a page.
    expect(fake.routes()).toEqual([ROUTES.find])
    fake.answerModals(true)
    await tapEntry('鲜味盒')
    expect(fake.routes()).toEqual([ROUTES.find, ROUTES.pelmo])
  })
})
