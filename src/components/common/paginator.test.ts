/*
 * Drives the paginator through loading, refreshing, failing and resetting with a loader answered
 * by hand. Each test starts a request without awaiting it, looks at the state in between, then
 * lets `answer` settle the oldest open request. The list of pages asked for shows which calls
 * reached the loader and which were ignored. Nothing is mounted, as the paginator needs only refs.
 */
import { describe, expect, it } from 'vitest'
import { usePaginator, type PageLoader } from './paginator'

/** A loader whose pages the test answers one by one. */
function pages() {
  const asked: number[] = []
  const pending: { resolve: (rows: number[]) => void; reject: (e: Error) => void }[] = []
  const load: PageLoader<number> = (n) => {
    asked.push(n)
    return new Promise((resolve, reject) => pending.push({ resolve, reject }))
  }
  return {
    asked,
    load,
    async answer(result: number[] | Error) {
      // Requests are answered in the order they were made, so a test with two open decides by its
      // sequence of answers which one is stale.
      const p = pending.shift()!
      if (result instanceof Error) p.reject(result)
      else p.resolve(result)
      // The paginator goes on in a microtask after its loader settles; yielding here lets it store
      // the rows and state before the test looks.
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

describe('usePaginator', () => {
  it('appends pages until one is short', async () => {
    const src = pages()
    const p = usePaginator(src.load, 3)
    void p.loadMore()
    await src.answer([1, 2, 3])
    expect(p.state.value).toBe('idle')
    void p.loadMore()
    // Two rows are fewer than the page size of 3, which ends the list; the call to `loadMore`
    // after that must not ask for page 3.
    await src.answer([4, 5])
    expect(p.items.value).toEqual([1, 2, 3, 4, 5])
    expect(p.page.value).toBe(2)
    expect(p.state.value).toBe('done')
    await p.loadMore()
    expect(src.asked).toEqual([1, 2])
  })

  // The boundary of the default size: 9 rows are a short page and end the list, 10 fill it and
  // leave more to ask for.
  it.each([
    [[], 'done'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], 'done'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 'idle'],
  ])('uses a page size of 10 by default: %j leaves it %s', async (rows, state) => {
    const src = pages()
    const p = usePaginator(src.load)
    void p.loadMore()
    await src.answer(rows)
    expect(p.state.value).toBe(state)
  })

  it('ignores a bottom reach while a page is on its way', async () => {
    const src = pages()
    const p = usePaginator(src.load, 2)
    void p.loadMore()
    // The first call sets the state to `loading` before it returns, so this one is dropped without
    // reaching the loader.
    void p.loadMore()
    expect(src.asked).toEqual([1])
    expect(p.state.value).toBe('loading')
    await src.answer([1, 2])
    void p.loadMore()
    expect(src.asked).toEqual([1, 2])
  })

  it('replaces the list with page 1 on refresh, keeping it shown meanwhile', async () => {
    const src = pages()
    const p = usePaginator(src.load, 2)
    void p.loadMore()
    await src.answer([1, 2])
    void p.loadMore()
    await src.answer([3, 4])
    void p.refresh()
    // A refresh leaves the old rows in place until its answer comes, so the list does not flash
    // empty.
    expect(p.items.value).toEqual([1, 2, 3, 4])
    await src.answer([9, 8])
    expect(src.asked).toEqual([1, 2, 1])
    expect(p.items.value).toEqual([9, 8])
    expect(p.page.value).toBe(1)
  })

  it('keeps what it had on failure and asks for the failed page again', async () => {
    const src = pages()
    const p = usePaginator(src.load, 2)
    void p.loadMore()
    await src.answer([1, 2])
    void p.loadMore()
    await src.answer(new Error('offline'))
    expect(p.state.value).toBe('error')
    expect(p.items.value).toEqual([1, 2])
    void p.loadMore()
    await src.answer([3])
    // Page 2 is asked for twice: the failure did not advance `page`, and the retry repeats the
    // failed number.
    expect(src.asked).toEqual([1, 2, 2])
    expect(p.items.value).toEqual([1, 2, 3])
    expect(p.state.value).toBe('done')
  })

  it('drops a page that arrives after a refresh or reset', async () => {
    const src = pages()
    const p = usePaginator(src.load, 2)
    void p.loadMore()
    // Unlike `loadMore`, a refresh is not held back by a request in flight. Two requests for page
    // 1 are now open; [7, 7] answers the older one and is thrown away, [1, 2] answers the refresh
    // and is kept.
    void p.refresh()
    await src.answer([7, 7])
    await src.answer([1, 2])
    expect(p.items.value).toEqual([1, 2])

    void p.loadMore()
    // Resetting makes the open request for page 2 stale, so its rows [3, 4] change neither the
    // list nor the idle state.
    p.reset()
    await src.answer([3, 4])
    expect(p.items.value).toEqual([])
    expect(p.page.value).toBe(0)
    expect(p.state.value).toBe('idle')
  })
})
