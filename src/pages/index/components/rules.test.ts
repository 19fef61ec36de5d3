/*
 * Drives tapGrid directly, with no component mounted, and checks the three ways a link can go: a
 * named operation, nothing at all, or a route pushed on the stack. The fake platform starts each
 * test with the home page as its only route and records modals and content ads.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { setUpApp, type FakePlatform } from '@/testing'
import { tapGrid } from './rules'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index'] })
})
afterEach(() => vi.useRealTimers())

describe('grid operations', () => {
  it('"clickFun-toPelmo" asks in a modal without cancel, and "去看看" opens the sister site', async () => {
    // Set before the tap, because toPelmo awaits the modal and navigates only on a yes.
    fake.answerModals(true)
    tapGrid({ text: '鲜味匣', link: 'clickFun-toPelmo' })
    await flushPromises()
    expect(fake.modals).toEqual([
      {
        title: '温馨提示',
        content: '鲜味匣是精选信息平台，账号与槐汀rud不通用，欢迎大家使用，定不负所望',
        showCancel: false,
        confirmText: '去看看',
      },
    ])
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/find/pelmo'])
  })

  it('"clickFun-showShortAd" opens the content-page ad of the app\'s placement', async () => {
    tapGrid({ link: 'clickFun-showShortAd' })
    await flushPromises()
    expect(fake.contentAds).toEqual([settings.ad.content])
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  // toString and constructor are inherited by every plain object, so they pass only because
  // tapGrid looks for own keys. "clickFun" has no dash: indexOf gives -1, the slice starts at 0
  // and the whole word becomes the name, which no operation has. The empty link returns before
  // that.
  it.each(['clickFun-toString', 'clickFun-constructor', 'clickFun-nothing', 'clickFun', ''])('a link "%s" does nothing', async (link) => {
    tapGrid({ link })
    await flushPromises()
    expect(fake.modals).toEqual([])
    expect(fake.contentAds).toEqual([])
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('any other link opens on top, without asking for sign-in', () => {
    tapGrid({ link: '/pages/carpool/carpool' })
    // No flush is needed here, since tapGrid calls navigateTo before it returns.
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/carpool/carpool'])
    expect(fake.modals).toEqual([])
  })
})
