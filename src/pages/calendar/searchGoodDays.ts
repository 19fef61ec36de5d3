import type { GoodDay } from './almanac'
import { findGoodDays } from './goodDays'

/** What the page asks the search's worker; it answers with the days, `GoodDay[]`. */
export interface GoodDaysQuestion {
  activity: string
  /** the first day, "YYYY-MM-DD" */
  from: string
}

const searchWorker = () => new Worker(new URL('./goodDays.worker.ts', import.meta.url), { type: 'module' })

/**
 * The days of `findGoodDays`, worked out in a worker of their own: the page's thread only asks and
 * takes the answer. (The first day works out the lunar year in one piece, too long for a slow
 * phone's thread however the search is sliced.) Where no worker can be made, or the one made
 * fails, the sliced search on the page's thread answers instead, pausing with `pause`.
 */
export function searchGoodDays(
  activity: string,
  from: string,
  pause: () => Promise<void>,
  makeWorker: () => Worker = searchWorker,
): Promise<GoodDay[]> {
  const sliced = () => findGoodDays(activity, from, pause)
  let worker: Worker
  try {
    worker = makeWorker()
  } catch {
    // a browser without workers, or a page whose rules refuse one
    return sliced()
  }
  return new Promise((resolve) => {
    const finish = (answer: () => GoodDay[] | Promise<GoodDay[]>) => {
      worker.onmessage = worker.onerror = null
      worker.terminate()
      resolve(answer())
    }
    worker.onmessage = (e: MessageEvent<GoodDay[]>) => finish(() => e.data)
    // its script did not load or run, or the search threw there
    worker.onerror = () => finish(sliced)
    worker.postMessage({ activity, from } satisfies GoodDaysQuestion)
  })
}
