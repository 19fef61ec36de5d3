/** How long a first paint is waited for where the browser reports none (a hidden tab paints nothing). */
const PAINT_CAP_MS = 3000

let waiting: (() => void)[] | null = null
let shown = false

function done() {
  if (shown) return
  shown = true
  // after the task that took the report: what runs then does not hold up that frame
  for (const fn of waiting?.splice(0) ?? []) setTimeout(fn, 0)
}

function watch() {
  const types: readonly string[] = (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes) || []
  if (!types.includes('paint')) {
    requestAnimationFrame(() => setTimeout(done, 0))
    return
  }
  if (performance.getEntriesByName('first-contentful-paint').length) return done()
  const cap = setTimeout(finish, PAINT_CAP_MS)
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) finish()
  })
  function finish() {
    observer.disconnect()
    clearTimeout(cap)
    done()
  }
  observer.observe({ type: 'paint', buffered: true })
}

/**
 * Runs `fn` once the page's first frame with content is on screen — as the
 * browser reports it, which comes after the frame is shown, not when it is
 * drawn — and at once (in a later task) from then on.
 */
export function afterFirstPaint(fn: () => void): void {
  if (shown) return void setTimeout(fn, 0)
  const first = !waiting
  ;(waiting ??= []).push(fn)
  // the paint may be reported at once, while watching starts
  if (first) watch()
}
