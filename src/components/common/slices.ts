/** A run of consecutive rows of a list, drawn as one piece. */
export interface Slice<T> {
  /** the index of its first row in the whole list */
  readonly start: number
  readonly items: readonly T[]
}

/** The slices of one loaded page. */
export interface PageSlices<T> {
  /** the index of the page's first row in the whole list */
  readonly start: number
  readonly rows: number
  readonly slices: readonly Slice<T>[]
}

/** Rows mounted in one go: a list draws the slices in sight, a huge answer is mounted slice by slice. */
export const SLICE_ROWS = 4

/** Rows drawn with a list's first answer, before any is measured: a phone's first screen. */
export const FIRST_ROWS = 10

/**
 * Rows of an appended page's first slice, drawn with its answer: the page takes the place of the
 * list's end, of which a footer's height at most is in sight.
 */
export const LEAD_ROWS = 1

/**
 * Cuts the loaded pages into slices of at most `size` rows, an appended page's first one of
 * LEAD_ROWS. A page is cut once: an earlier page keeps its slices when more pages arrive, so what
 * they drew is left alone.
 */
export function slicer<T>(size = SLICE_ROWS): (pages: readonly (readonly T[])[]) => PageSlices<T>[] {
  const cut = new WeakMap<readonly T[], PageSlices<T>>()
  return (pages) => {
    const out: PageSlices<T>[] = []
    let start = 0
    for (const page of pages) {
      let done = cut.get(page)
      if (done?.start !== start) {
        const slices: Slice<T>[] = []
        for (let i = 0; i < page.length;) {
          const end = i + (i === 0 && start > 0 ? Math.min(LEAD_ROWS, size) : size)
          slices.push({ start: start + i, items: page.slice(i, end) })
          i = end
        }
        done = { start, rows: page.length, slices }
        cut.set(page, done)
      }
      out.push(done)
      start += page.length
    }
    return out
  }
}

/**
 * Cuts the loaded pages of a grid into its lines of `perLine` entries, counted over the whole
 * list, so that a page whose length is not a multiple of the line does not leave a short line
 * before the next page. A line belongs to the page that holds its first entry, and takes the
 * entries it lacks from the pages after it; only that last line of a page changes when the next
 * page arrives.
 */
export function gridSlicer<T>(perLine: number): (pages: readonly (readonly T[])[]) => PageSlices<T>[] {
  const cut = new WeakMap<readonly T[], { start: number; tail: number; done: PageSlices<T> }>()
  return (pages) => {
    const out: PageSlices<T>[] = []
    let start = 0
    let after = pages.reduce((n, p) => n + p.length, 0)
    for (let p = 0; p < pages.length; p++) {
      const page = pages[p]
      after -= page.length
      // the head of the page that completes the line the pages before it ended with
      const skip = Math.min(page.length, (perLine - (start % perLine)) % perLine)
      const lines = Math.ceil((page.length - skip) / perLine)
      // what its last line takes from the pages after it
      const tail = lines ? Math.min(after, skip + lines * perLine - page.length) : 0
      const kept = cut.get(page)
      if (kept?.start === start && kept.tail === tail) {
        out.push(kept.done)
      } else {
        const borrowed = pages
          .slice(p + 1)
          .flat()
          .slice(0, tail)
        const own = page.slice(skip).concat(borrowed)
        // only the last line can have changed: the full ones before it keep their arrays
        const before = kept?.start === start ? kept.done.slices : []
        const slices: Slice<T>[] = []
        for (let i = 0; i < own.length; i += perLine) {
          const same = before[slices.length]
          slices.push(same && slices.length < before.length - 1 ? same : { start: start + skip + i, items: own.slice(i, i + perLine) })
        }
        const done = { start, rows: own.length, slices }
        cut.set(page, { start, tail, done })
        out.push(done)
      }
      start += page.length
    }
    return out
  }
}
