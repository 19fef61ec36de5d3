/*
 * Checks the membership years and the badges built from them, against a fixed clock in seconds.
 */
import { describe, expect, it } from 'vitest'
import { badges, joinYears } from './contact'

describe('years of membership', () => {
  const now = 1_750_000_000
  const daysAgo = (d: number) => now - d * 86400

  // A year here is 360 days: 400 / 360 gives 1, which earns no badge, and 730 / 360 gives 2.
  it.each([
    [400, 1, []],
    [730, 2, ['2年用户']],
    [365 * 3 + 10, 3, ['3年用户']],
  ])('joined %i days ago: %i whole years, badges %j', (days, years, shown) => {
    expect(joinYears(daysAgo(days), now)).toBe(years)
    expect(badges({ u_join_time: daysAgo(days) }, now)).toEqual(shown)
  })

  it.each(['', undefined, 0, 'soon'])('no badge when the join time is %j', (t) => {
    expect(badges({ u_join_time: t }, now)).toEqual([])
  })

  it('badges come in their order', () => {
    expect(badges({ user_level: 32, real_name: 1, u_join_time: daysAgo(800) }, now)).toEqual(['金卡会员', '实人认证', '2年用户'])
    expect(badges({ user_level: '8', real_name: '0' }, now)).toEqual(['普通会员'])
    // Just 32 and 8 have a level badge, so 16 yields none.
    expect(badges({ user_level: 16 }, now)).toEqual([])
  })
})
