/*
 * Checks the body of a post: its map, the text advert beside the heading and the detail rows. The
 * advert comes by request after the mount and the map's code is loaded later still, so the tests
 * wait before they look for either. The rows are fixed at the mount, whereas the text below them
 * follows the props.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import ContentWrap from './contentWrap.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/detail?infoid=12'] })
})
// Restores the real clock after every test, since the fake one is shared by the whole run.
afterEach(() => vi.useRealTimers())

describe('content block', () => {
  // Runs after the outer beforeEach, so fake is already the new platform when the advert's answer
  // is set on it.
  beforeEach(() => {
    fake.onRequest(
      byPath({
        'v1/info/getInfoTextAd': reply(200, { data: { content: { text: '开店找我们', type: 'navigateTo', url: '/pages/shop/shop' } } }),
      }),
    )
  })

  it('the map opens the position in the system map; no coordinates, no map', async () => {
    const open = vi.spyOn(fake.platform.location, 'open')
    const w = mount(ContentWrap, {
      props: { infoData: { i_id: 12, longitude: '113.6254', latitude: '34.7466', shop_address: '二七路18号' } },
    })
    // its code comes a moment later, in the place kept for it
    await vi.waitFor(() => expect(w.find('.post-map').exists()).toBe(true))
    expect(w.find('.post-map').text()).toContain('113.6254°E')
    // the one picture is the marker of the picture storage, nothing fetched from a map service
    expect(w.findAll('.post-map img').map((i) => i.attributes('src'))).toEqual([settings.imgRoot.replace(/\/?$/, '/') + 'biaoji.png'])
    await w.find('.post-map').trigger('click')
    // The post holds its coordinates as text; the system map has to receive them as numbers.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ longitude: 113.6254, latitude: 34.7466, address: '二七路18号' }))
    // Looks for .map and not .post-map: the latter is drawn later, so its absence right after the
    // mount would prove nothing.
    expect(
      mount(ContentWrap, { props: { infoData: { i_id: 12, longitude: 113.6 } } })
        .find('.map')
        .exists(),
    ).toBe(false)
  })

  it('shows the text advert beside the heading, and a tap follows its link', async () => {
    const w = mount(ContentWrap, { props: { infoData: { i_id: 12 } } })
    await flushPromises()
    await w.find('.ad').trigger('click')
    expect(w.find('.ad').text()).toBe('开店找我们')
    expect(fake.routes().at(-1)).toBe('/pages/shop/shop')
  })

  it('builds its rows once: a reload of the post does not change them', async () => {
    const w = mount(ContentWrap, { props: { infoData: { i_id: 12, big_item_id: 5, decoration: '简单装修' } } })
    // Both decoration and content change in one update. The old decoration has to stay in the rows
    // while the new content appears in the body.
    await w.setProps({ infoData: { i_id: 12, big_item_id: 5, decoration: '豪华装修', content: '新' } })
    expect(w.find('.rows').text()).toContain('简单装修')
    expect(w.find('.body').text()).toBe('新')
  })
})
