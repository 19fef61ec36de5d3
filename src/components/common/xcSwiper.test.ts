/*
 * Checks the banner carousel: what a tap on a slide does, what shows without a list, and how long
 * a slide stays. A still first slide is drawn at once and vant's Swipe replaces it when its code
 * has loaded, so tests of taps and timing wait on turning() first. Taps are judged by the fake
 * platform's page stack and its list of opened addresses, timing by the autoplay value handed to
 * Swipe.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BannerItem } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { settings } from '@/settings'
import { setUpApp } from '@/testing'
import XcSwiper from './xcSwiper.vue'

let fake: FakePlatform
/** the carousel takes over from the still first slide once its code has come */
const turning = (w: ReturnType<typeof mount>) => vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true))
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index'] })
})

describe('xcSwiper', () => {
  it("follows each slide's link record when tapped", async () => {
    // Each case holds a slide, a reader of the outcome and the expected value. The reader is a
    // function because it must look at fake after the tap, when the variable already points to
    // that case's own platform.
    const cases: [BannerItem, () => unknown, unknown][] = [
      [{ img: 'a', type: 'link', url: 'https://ad.example/x' }, () => fake.opened, ['https://ad.example/x']],
      [
        { img: 'b', type: 'navigateTo', url: '/pages/info/detail?infoid=3' },
        () => fake.routes(),
        ['/pages/index/index', '/pages/info/detail?infoid=3'],
      ],
      [{ img: 'c', type: 'redirectTo', url: '/pages/user/vip' }, () => fake.routes(), ['/pages/user/vip']],
      [{ img: 'd', type: 'switchTab', url: '/pages/user/user' }, () => fake.routes(), ['/pages/user/user']],
      [{ img: 'e', type: '', url: '/pages/user/vip' }, () => [fake.routes(), fake.opened], [['/pages/index/index'], []]],
      [{ img: 'f', url: 'https://ad.example/y' }, () => [fake.routes(), fake.opened], [['/pages/index/index'], []]],
    ]
    // A new platform and a stack of one page for each record keep the addresses and pages of one
    // case out of the next.
    for (const [item, seen, expected] of cases) {
      fake = installFakePlatform()
      fake.stack.reLaunch('/pages/index/index')
      const w = mount(XcSwiper, { props: { imgList: [item] } })
      await turning(w)
      await w.find('.slide').trigger('click')
      // The record is passed as the message, so a failure names the slide that caused it.
      expect(seen(), JSON.stringify(item)).toEqual(expected)
      w.unmount()
    }
  })

  it('shows the built-in banner without a list, and dots only for several slides', async () => {
    const one = mount(XcSwiper)
    await flushPromises()
    expect(one.find('img').attributes('src')).toBe(settings.bannerImg)
    expect(one.find('.dots').exists()).toBe(false)
    const two = mount(XcSwiper, { props: { imgList: [{ img: 'a' }, { img: 'b' }] } })
    // The dots are there right after the mount, without waiting for the carousel's code.
    expect(two.findAll('.dot')).toHaveLength(2)
    const noDots = mount(XcSwiper, { props: { imgList: [{ img: 'a' }, { img: 'b' }], dots: false } })
    expect(noDots.find('.dots').exists()).toBe(false)
  })

  it('keeps each slide for its wait time as the carousel turns', async () => {
    const list = [{ img: 'a', wait_time: 6000 }, { img: 'b', wait_time: 1500 }, { img: 'c' }]
    const w = mount(XcSwiper, { props: { imgList: list } })
    await turning(w)
    const swipe = () => w.findComponent(Swipe)
    expect(swipe().props('autoplay')).toBe(6000)
    // The change event is raised by hand, so the test need not sit through the 6000 ms of the
    // first slide.
    swipe().vm.$emit('change', 1)
    await flushPromises()
    expect(swipe().props('autoplay')).toBe(1500)
    expect(w.findAll('.dot')[1].classes()).toContain('on')
    swipe().vm.$emit('change', 2)
    await flushPromises()
    // The third slide has no wait_time, so it gets the default of 3000 and not the 1500 of the
    // slide before it.
    expect(swipe().props('autoplay')).toBe(3000)
  })
})
