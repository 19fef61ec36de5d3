/** A run of consecutive rows of a list, drawn as one piece. */
export interface Slice<T> {
  /** the index of its first row in the whole list */
  readonly start: number
  readonly items: readonly T[]
}

/** Rows mounted in one go: a list draws the slices in sight, a huge answer is mounted slice by slice. */
export const SLICE_ROWS = 3

/** Rows drawn with a list's first answer, before any is measured: a phone's first screen. */
export const FIRST_ROWS = 10

/**
 * Cuts the loaded pages into slices of at most `size` rows. A page is cut once: an earlier page's
 * slices keep their arrays when more pages arrive, so what they drew is left alone.
 */
export function slicer<T>(size = SLICE_ROWS): (pages: readonly (readonly T[])[]) => Slice<T>[] {
  const cut = new WeakMap<readonly T[], readonly (readonly T[])[]>()
  const piecesOf = (page: readonly T[]) => {
    let pieces = cut.get(page)
    if (!pieces) {
      const out: T[][] = []
      for (let i = 0; i < page.length; i += size) out.push(page.slice(i, i + size))
      pieces = out
      cut.set(page, pieces)
    }
    return pieces
  }
  return (pages) => {
    const slices: Slice<T>[] = []
    let start = 0
    for (const page of pages) {
      for (const items of piecesOf(page)) {
        slices.push({ start, items })
        start += items.length
      }
    }
    return slices
  }
}
