/*
 * Runs a real `PageStack` bound to the browser history and compares the stack with the address bar
 * after each move. `back` dispatches a popstate event by hand, so the handler answers
 * synchronously, but the browser's own history position does not move; the addresses checked
 * afterwards are those the handler wrote. Each block unbinds after every test, because the
 * listener sits on the window and would go on answering for an old stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PageStack } from '../pageStack'
import { bindHistory, initialRoute, openOverlay } from './history'

const TABS = new Set(['/pages/index/index'])
const back = () => window.dispatchEvent(new PopStateEvent('popstate'))

describe('browser history', () => {
  let s: PageStack
  let unbind: () => void
  beforeEach(() => {
    // The address outlives a test, so it is put back before the stack is bound.
    history.replaceState(null, '', '/m/')
    s = new PageStack({ isTab: (r) => TABS.has(r) })
    unbind = bindHistory(s, '/m')
    s.reLaunch('/pages/index/index')
  })
  afterEach(() => unbind())

  it('shows the top page in the address bar', () => {
    s.navigateTo('/pages/info/detail?infoid=12')
    expect(location.pathname + location.search).toBe('/m/pages/info/detail?infoid=12')
    s.redirectTo('/pages/info/search')
    expect(location.pathname).toBe('/m/pages/info/search')
  })

  it('browser back closes the top page, one at a time', () => {
    s.navigateTo('/pages/a')
    s.navigateTo('/pages/b')
    back()
    expect(s.top()?.route).toBe('/pages/a')
    // The tab is still below this page, so an entry is pushed again for the next back to consume.
    expect(location.pathname).toBe('/m/pages/a')
    back()
    expect(s.top()?.route).toBe('/pages/index/index')
    expect(location.pathname).toBe('/m/pages/index/index')
  })

  it('browser back on a page that keeps itself leaves it open', () => {
    s.navigateTo('/pages/edit/info')
    // A guard that answers true keeps the page, and the address must go on naming it.
    s.backGuard = () => true
    back()
    expect(s.top()?.route).toBe('/pages/edit/info')
    expect(location.pathname).toBe('/m/pages/edit/info')
  })
})

describe('a page opened alone (a shared link, a reload)', () => {
  let s: PageStack
  let unbind: () => void
  beforeEach(() => {
    history.replaceState(null, '', '/m/pages/user/collect')
    // With a home set, a page that is alone in the stack still has a way back, unless `leavesApp`
    // names its route.
    s = new PageStack({ isTab: (r) => TABS.has(r), home: '/pages/index/index', leavesApp: (r) => TABS.has(r) })
    unbind = bindHistory(s, '/m')
  })
  afterEach(() => unbind())

  it('gets the home page under it, so browser back leaves it for home', () => {
    const length = history.length
    s.reLaunch('/pages/user/collect')
    expect(location.pathname).toBe('/m/pages/user/collect')
    // Home takes over the current entry and the page is pushed above it, which adds exactly one.
    expect(history.length).toBe(length + 1)
    back()
    expect(s.pages().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(location.pathname).toBe('/m/pages/index/index')
  })

  it('a page opened over it closes first, then home follows', () => {
    s.reLaunch('/pages/user/collect')
    s.navigateTo('/pages/info/detail?infoid=3')
    back()
    expect(s.top()?.route).toBe('/pages/user/collect')
    expect(location.pathname).toBe('/m/pages/user/collect')
    back()
    expect(s.top()?.route).toBe('/pages/index/index')
  })

  it('a tab opened alone takes no extra entry', () => {
    const length = history.length
    s.reLaunch('/pages/index/index')
    // An unchanged length shows that the entry was replaced, not pushed.
    expect(history.length).toBe(length)
  })
})

describe('initialRoute', () => {
  const known = (r: string) => r === '/pages/info/detail'
  // The base is cut off before the lookup: "/m/" leaves "/", which counts as no route, and
  // "/pages/nope" is not known. `known` sees the bare route, while the result keeps the query.
  it.each([
    ['/m/pages/info/detail?infoid=12', '/pages/info/detail?infoid=12'],
    ['/m/', ''],
    ['/m/pages/nope', ''],
  ])('%s opens %j', (url, expected) => {
    history.replaceState(null, '', url)
    expect(initialRoute('/m', known)).toBe(expected)
  })
})

describe('an overlay over a page', () => {
  let s: PageStack
  let unbind: () => void
  beforeEach(() => {
    history.replaceState(null, '', '/m/')
    s = new PageStack({ isTab: (r) => TABS.has(r) })
    unbind = bindHistory(s, '/m')
    s.reLaunch('/pages/index/index')
    s.navigateTo('/pages/info/detail?infoid=1')
  })
  afterEach(() => unbind())

  it('browser back closes the overlay and leaves the page open', () => {
    let closed = 0
    // The overlay is asked before the stack and forgotten once closed, so the first back ends here
    // and the second reaches the page.
    openOverlay(() => closed++)
    back()
    expect(closed).toBe(1)
    expect(s.top()?.route).toBe('/pages/info/detail')
    back()
    expect(s.top()?.route).toBe('/pages/index/index')
  })

  it('an overlay closed by its own controls gives its history entry back', () => {
    const done = openOverlay(() => {})
    // the pop that giving the entry back causes is not a back move
    done()
    expect(s.top()?.route).toBe('/pages/info/detail')
    back()
    expect(s.top()?.route).toBe('/pages/index/index')
  })
})
