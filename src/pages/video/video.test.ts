// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/routes'
import { byPath, mountPage, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import Douyin from './douyin.vue'
import Video from './video.vue'

let fake: FakePlatform
let w: VueWrapper | undefined

// jsdom lays nothing out, so every element counts as hidden and the list would never ask for more
Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })

const videos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, cover: `https://p/c${i + 1}.svg`, share_url: `https://v/${i + 1}` }))

// Each test gets a new platform that already answers the list with three videos. A test that needs
// other rows must call onRequest again before mounting, since that replaces the whole handler.
beforeEach(() => {
  fake = setUpApp()
  fake.onRequest(byPath({ 'v1/douyin/getUserVideoList': reply(200, videos(3)) }))
})
// Clearing w keeps a test that fails before mounting from unmounting the previous test's page a
// second time.
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Addresses of the covers still shown, in page order; the play icon is left out because it is also
 * an img inside .cover.
 */
const covers = () => w!.findAll('.cover img:not(.play)').map((i) => i.attributes('src'))

describe('short-video page', () => {
  it('drops a cover whose picture fails to load, and the list keeps the others', async () => {
    w = await mountPage(fake, Video, ROUTES.video)
    expect(covers()).toEqual(['https://p/c1.svg', 'https://p/c2.svg', 'https://p/c3.svg'])
    await w.find('img[src="https://p/c2.svg"]').trigger('error')
    expect(covers()).toEqual(['https://p/c1.svg', 'https://p/c3.svg'])
    expect(w.text()).not.toContain('空空如也')
  })

  it('shows the empty state when every cover is broken or missing', async () => {
    // loadVideos keeps a row with an empty cover, so the second row still reaches the page. Once
    // the first picture fails too, nothing is left to show.
    fake.onRequest(
      byPath({
        'v1/douyin/getUserVideoList': reply(200, [
          { id: 1, cover: 'https://p/x.svg' },
          { id: 2, cover: '' },
        ]),
      }),
    )
    w = await mountPage(fake, Video, ROUTES.video)
    await w.find('img[src="https://p/x.svg"]').trigger('error')
    expect(covers()).toEqual([])
    // the empty state's code is fetched when a list turns out empty
    await vi.dynamicImportSettled()
    // The import having settled does not mean its component is in the DOM yet; this lets the
    // remaining promises and the render finish.
    await flushPromises()
    expect(w.text()).toContain('空空如也')
  })

  it('opens a cover’s video in the web-view page', async () => {
    w = await mountPage(fake, Video, ROUTES.video)
    await w.findAll('.cover')[1].trigger('click')
    expect(fake.store.get('douyin_share_url')).toBe('https://v/2')
    expect(fake.routes().at(-1)).toBe(ROUTES.douyin)
  })

  it('searches with the typed text, and with an empty one', async () => {
    w = await mountPage(fake, Video, ROUTES.video)
    await tapButton(w, '搜索')
    await w.find('input[type="search"]').setValue('凉皮 店')
    await tapButton(w, '搜索')
    // The first two entries are the pages already open before the search. Both searches stay
    // stacked above them, and the space reads %20 because the stack rebuilds each address with
    // encodeURIComponent.
    expect(fake.routes().slice(2)).toEqual(['/pages/info/search?text=', '/pages/info/search?text=%E5%87%89%E7%9A%AE%20%E5%BA%97'])
  })

  it('我要上抖音 shows how to get a video on the account, and dials the hotline', async () => {
    w = await mountPage(fake, Video, ROUTES.video)
    await tapButton(w, '我要上抖音')
    // Searched from document.body, so the popup is found even when it is rendered outside the
    // page's own element.
    const popup = document.body.querySelector('.help')!
    expect(popup.textContent).toContain('购买【抖音推广】')
    ;(popup.querySelector('.call') as HTMLElement).click()
    expect(fake.calls).toHaveLength(1)
  })
})

describe('short-video web view', () => {
  it.each([
    ['https://v/2', true],
    ['javascript:alert(1)', false],
  ])('frames the stored link %s only when it is a web address', async (url, framed) => {
    // The link has to be stored before mounting, as the page takes its address from storage and
    // not from its route.
    fake.store.set('douyin_share_url', url)
    w = await mountPage(fake, Douyin, ROUTES.douyin)
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(framed)
    // Reading attributes of an element that was not found throws, so the address is compared only
    // in the framed case.
    if (framed) expect(w.find('iframe').attributes('src')).toBe(url)
  })
})
