import { afterEach, describe, expect, it, vi } from 'vitest'

// jsdom reports no paints: a stand-in observer plays the browser's part
type Entries = { getEntriesByName: (name: string) => unknown[] }
let report: ((list: Entries) => void) | null = null
let painted = false

class FakeObserver {
  /**
   * Without 'paint' in this list the module would take its animation frame path and never create
   * an observer.
   */
  static supportedEntryTypes = ['paint']
  constructor(cb: (list: Entries) => void) {
    report = cb
  }
  observe() {}
  disconnect() {
    report = null
  }
}

async function load() {
  vi.resetModules()
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    painted && name === 'first-contentful-paint' ? ([{ name }] as unknown as PerformanceEntryList) : [],
  )
  return (await import('./firstPaint')).afterFirstPaint
}

const paint = () => {
  painted = true
  report?.({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  painted = false
  report = null
})

describe('after the first paint', () => {
  it('runs what waits once the browser reports the first paint with content, in a later task, and at once from then on', async () => {
    vi.useFakeTimers()
    const afterFirstPaint = await load()
    const ran: string[] = []
    afterFirstPaint(() => ran.push('a'))
    afterFirstPaint(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    paint()
    // Still empty because the callbacks are put off with a zero timeout, outside the task that
    // reports the paint.
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['a', 'b'])
    afterFirstPaint(() => ran.push('c'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('runs the first caller too when the paint was reported before anyone asked', async () => {
    vi.useFakeTimers()
    // Set before the first call, so watching finds the entry at once and finishes without an
    // observer; the callback must already be in the list by then.
    painted = true
    const afterFirstPaint = await load()
    const ran: string[] = []
    afterFirstPaint(() => ran.push('first'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['first'])
  })

  it('stops waiting where no paint comes (a hidden tab)', async () => {
    vi.useFakeTimers()
    const afterFirstPaint = await load()
    const ran: string[] = []
    afterFirstPaint(() => ran.push('late'))
    // The wait is capped at 3000 ms: nothing may run at 2999, and 5 ms more cover the cap and the
    // zero timeout after it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(5)
    expect(ran).toEqual(['late'])
  })
})
