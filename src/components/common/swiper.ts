import type { BannerItem } from '@/api/types'
import { num } from '@/utils/common'

export const DEFAULT_INTERVAL = 3000

const waitOf = (item: BannerItem | undefined) => (item ? num(item.wait_time) : 0)

/**
 * How long slide `index` stays: its own `wait_time` when the first slide has one
 * (3000 ms for a slide without), otherwise always 3000 ms.
 */
export function slideInterval(list: readonly BannerItem[], index: number): number {
  if (waitOf(list[0]) <= 0) return DEFAULT_INTERVAL
  const own = waitOf(list[index])
  return own > 0 ? own : DEFAULT_INTERVAL
}
