/*
 * Checks that a route's extra files become links in the document head only after the first paint,
 * without repeats, and that a failed table request leaves the head empty. Each case calls setUp
 * for a fresh module, a stubbed fetch and fake timers, moves the clock past the paint, then reads
 * the links back as short strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const TABLE = { routes: { '/pages/user/user': ['/m/assets/user-1.css', '/m/assets/user-2.js', '/m/assets/shared-3.js'] } }

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

async function setUp() {
  // The table promise lives at module level, so without this reset a later test would reuse an
  // earlier table and never call fetch.
  vi.resetModules()
  vi.useFakeTimers()
  const fetch = vi.fn(async () => new Response(JSON.stringify(TABLE)))
  vi.stubGlobal('fetch', fetch)
  const { routeFiles } = await import('./routeFiles')
  return { preload: routeFiles('/m'), fetch }
}
const links = () =>
  [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`,
  )

describe("a page's files asked for ahead", () => {
  it("are the route's styles and modules, each once, after the first screen is on screen", async () => {
    const { preload, fetch } = await setUp()
    preload('/pages/user/user')
    await vi.advanceTimersByTimeAsync(0)
    expect(links()).toEqual([])
    expect(fetch).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(50)
    expect(fetch).toHaveBeenCalledWith('/m/route-files.json')
    preload('/pages/user/user')
    preload('/pages/user/user')
    preload('/pages/unknown')
    await vi.advanceTimersByTimeAsync(0)
    expect(links()).toEqual([
      'preload:style /m/assets/user-1.css',
      'modulepreload /m/assets/user-2.js',
      'modulepreload /m/assets/shared-3.js',
    ])
    // The load started at first paint and the three later calls share one stored promise.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('ask for nothing when the table cannot be had', async () => {
    const { preload, fetch } = await setUp()
    // Swapped in before the clock moves, because the table is requested at first paint.
    fetch.mockImplementation(async () => new Response('', { status: 404 }))
    await vi.advanceTimersByTimeAsync(50)
    preload('/pages/user/user')
    await vi.advanceTimersByTimeAsync(0)
    expect(links()).toEqual([])
  })
})
