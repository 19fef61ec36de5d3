/** The nearest ancestor that scrolls vertically, or null when the page itself scrolls (or there is no layout). */
export function scrollParent(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node
  }
  return null
}

/**
 * Whether `box` lies within `reach` heights of `view` (its visible part), above or below: in
 * sight, or near enough to be drawn before the user scrolls to it. Without layout (every box
 * empty) everything is near.
 */
export function isNear(box: { top: number; bottom: number }, view: { top: number; bottom: number }, reach: number): boolean {
  const margin = (view.bottom - view.top) * reach
  return box.top <= view.bottom + margin && box.bottom >= view.top - margin
}
