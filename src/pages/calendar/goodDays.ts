import type { GoodDay } from './almanac'
import { goodDay, solarOf } from './almanac'

/** Days of the year's search. */
export const SEARCH_DAYS = 365
/** Days computed between two pauses: a few milliseconds of a slow phone's time. */
export const DAYS_PER_SLICE = 20

/**
 * The auspicious days for `activity` among the 365 days from `from` (included),
 * in date order. `pause` is awaited between slices, so the page keeps drawing
 * and answering taps while it runs.
 */
export async function findGoodDays(activity: string, from: string, pause: () => Promise<void>): Promise<GoodDay[]> {
  const start = solarOf(from)
  if (!start) return []
  const out: GoodDay[] = []
  for (let n = 0; n < SEARCH_DAYS; n++) {
    if (n > 0 && n % DAYS_PER_SLICE === 0) await pause()
    const found = goodDay(start.next(n), activity)
    if (found) out.push(found)
  }
  return out
}
