// The year's good-day search off the page's thread (searchGoodDays.ts): a question in, the days out.
import { findGoodDays } from './goodDays'
import type { GoodDaysQuestion } from './searchGoodDays'

// nothing else waits for this thread
const noPause = () => Promise.resolve()

addEventListener('message', (e: MessageEvent<GoodDaysQuestion>) => {
  findGoodDays(e.data.activity, e.data.from, noPause).then(
    (days) => postMessage(days),
    // as an uncaught error, which the page hears as the worker's failure
    (err: unknown) => reportError(err),
  )
})
