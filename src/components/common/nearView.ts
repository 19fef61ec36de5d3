/**
 * Whether `box` lies within `reach` heights of `view` (its visible part), above or below: in
 * sight, or near enough to be drawn before the user scrolls to it. Without layout (every box
 * empty) everything is near.
 */
export function isNear(box: { top: number; bottom: number }, view: { top: number; bottom: number }, reach: number): boolean {
  const margin = (view.bottom - view.top) * reach
  return box.top <= view.bottom + margin && box.bottom >= view.top - margin
}

/** How far beyond the view, in view heights, a slice is drawn ahead while the user scrolls. */
export const AHEAD = 0.5

/** the classes of a list's pages, and of its slices still to draw */
const PAGE = 'paged-page'
const PENDING = 'paged-slice--pending'

/**
 * The starts of a list's slices still to draw (`.paged-slice--pending` boxes, the children of its
 * `.paged-page` boxes, which lie side by side) that are in sight of `box`, and those only within
 * `reach` view heights of it, nearest first. Pages lie in list order, so the first near one is
 * found by bisection; a page far from sight is passed whole (its slices are not laid out while it
 * is skipped). Only children are walked, never the rows inside. Meant to run when layout is clean:
 * every read here is then free. Null when the box has no layout to go by (it is hidden, or there
 * is no layout at all).
 */
export function dueSlices(list: HTMLElement, box: Element, reach: number): { sight: number[]; near: number[] } | null {
  const view = box.getBoundingClientRect()
  if (view.bottom <= view.top) return null
  // not getElementsByClassName: after any change to the list, its first item walks every row
  const first = list.querySelector(`.${PAGE}`)
  if (!first?.parentElement) return { sight: [], near: [] }
  const kids = first.parentElement.children
  let lo = Array.prototype.indexOf.call(kids, first) as number
  let end = kids.length
  while (end > lo && !kids[end - 1].classList.contains(PAGE)) end--
  const margin = (view.bottom - view.top) * reach
  let hi = end
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (kids[mid].getBoundingClientRect().bottom < view.top - margin) lo = mid + 1
    else hi = mid
  }
  const sight: number[] = []
  const near: { start: number; gap: number }[] = []
  for (let i = lo; i < end; i++) {
    if (!isNear(kids[i].getBoundingClientRect(), view, reach)) break
    for (const el of kids[i].children) {
      if (!el.classList.contains(PENDING)) continue
      const r = el.getBoundingClientRect()
      const start = Number((el as HTMLElement).dataset.start)
      if (isNear(r, view, 0)) sight.push(start)
      else if (isNear(r, view, reach)) near.push({ start, gap: Math.max(view.top - r.bottom, r.top - view.bottom) })
    }
  }
  return { sight, near: near.sort((a, b) => a.gap - b.gap).map((n) => n.start) }
}
