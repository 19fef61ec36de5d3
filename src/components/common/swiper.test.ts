/*
 * Checks how long a carousel slide stays, with the first slide's wait time deciding whether the
 * others' count at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BannerItem } from '@/api/types'
import { setUpApp } from '@/testing'
import { slideInterval } from './swiper'

beforeEach(() => {
  setUpApp({ stack: ['/pages/index/index'] })
})

describe('slide interval', () => {
  // In the first case slide 1 asks for 8000 ms but still gets 3000, because slide 0 has no wait
  // time. A value that is not a number is treated like a missing one.
  it.each<[string, BannerItem[], number, number]>([
    ['no wait times: 3000 ms', [{ img: 'a' }, { img: 'b', wait_time: 8000 }], 1, 3000],
    ['the first slide sets its own', [{ wait_time: 5000 }, { wait_time: 2000 }], 0, 5000],
    ['then each slide its own', [{ wait_time: 5000 }, { wait_time: 2000 }], 1, 2000],
    ['a slide without one stays 3000 ms', [{ wait_time: 5000 }, { img: 'b' }], 1, 3000],
    ['wait time as text', [{ wait_time: '4500' }], 0, 4500],
    ['nonsense wait time counts as none', [{ wait_time: 'soon' }, { wait_time: 9000 }], 1, 3000],
    ['an empty list', [], 0, 3000],
  ])('%s', (_, list, index, ms) => {
    expect(slideInterval(list, index)).toBe(ms)
  })
})
