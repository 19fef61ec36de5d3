import type { GoodDay } from './almanac'
import { goodDay, solarOf } from './almanac'

/** Days of the year's search. */
export const SEARCH_DAYS = 365
/**
 * How long the search holds the thread before it pauses. Counted in time, not in days: a day costs
 * several times more on a slow phone, and more still while the code is cold.
 */
export const SLICE_MS = 8

/**
 * The auspicious days for `activity` among the 365 days from `from` (included),
 * in date order. `pause` is awaited between slices, so the page keeps drawing
 * and answering taps while it runs. `now` is the clock the slices are timed by.
 */
export async function findGoodDays(
  activity: string,
  from: string,
  pause: () => Promise<void>,
  now: () => number = () => performance.now(),
): Promise<GoodDay[]> {
  const start = solarOf(from)
  if (!start) return []
  const out: GoodDay[] = []
  let sliceStart = now()
  for (let n = 0; n < SEARCH_DAYS; n++) {
    if (n > 0 && now() - sliceStart >= SLICE_MS) {
      await pause()
      sliceStart = now()
    }
    const found = goodDay(start.next(n), activity)
    if (found) out.push(found)
  }
  return out
}
