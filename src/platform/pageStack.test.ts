/*
 * Exercises PageStack and parseUrl directly, without mounting pages or installing a platform. Most
 * tests drive the shared stack, rebuilt before each one, through a series of moves and then
 * compare the visible stack, the pages kept alive or the identity of an entry. The tests of the
 * way back build their own stack, because they need a home tab and pages that leave the app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PageStack, parseUrl } from './pageStack'

const TABS = new Set(['/pages/index/index', '/pages/user/user'])
let s: PageStack
/**
 * The visible stack, bottom first, with queries included.
 */
const routes = () => s.pages().map((p) => p.fullPath)

// The start page is not a tab, so every test begins with one ordinary page that the first
// switchTab removes.
beforeEach(() => {
  s = new PageStack({ isTab: (r) => TABS.has(r) })
  s.reLaunch('/pages/index/start')
})

describe('the five moves', () => {
  it('navigateTo opens on top, redirectTo replaces the top, navigateBack closes it', () => {
    s.switchTab('/pages/index/index')
    s.navigateTo('/pages/info/detail?infoid=1')
    s.navigateTo('/pages/info/search')
    s.redirectTo('/pages/login/login')
    expect(routes()).toEqual(['/pages/index/index', '/pages/info/detail?infoid=1', '/pages/login/login'])
    s.navigateBack()
    expect(routes()).toEqual(['/pages/index/index', '/pages/info/detail?infoid=1'])
  })

  it('switchTab closes every page above the tabs, including the start page', () => {
    s.switchTab('/pages/index/index')
    expect(routes()).toEqual(['/pages/index/index'])
    s.navigateTo('/pages/a')
    s.navigateTo('/pages/b')
    s.switchTab('/pages/user/user')
    expect(routes()).toEqual(['/pages/user/user'])
  })

  it('reLaunch leaves the route as the only page', () => {
    s.switchTab('/pages/index/index')
    s.navigateTo('/pages/a')
    s.reLaunch('/pages/b?x=1')
    expect(routes()).toEqual(['/pages/b?x=1'])
    // The index tab was kept alive until now; reLaunch also empties the kept tabs, so it is gone
    // from alive as well as from the stack.
    expect(s.alive.value.map((p) => p.route)).toEqual(['/pages/b'])
  })

  it('navigateBack never closes the last page and clamps its delta', () => {
    s.switchTab('/pages/index/index')
    expect(s.navigateBack()).toBe(false)
    s.navigateTo('/pages/a')
    s.navigateTo('/pages/b')
    // Three pages are open, so 9 is cut to 2 and only the bottom one remains.
    s.navigateBack(9)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('a tab route opened by navigateTo or redirectTo is a switch', () => {
    s.switchTab('/pages/index/index')
    s.navigateTo('/pages/a')
    s.navigateTo('/pages/user/user')
    expect(routes()).toEqual(['/pages/user/user'])
  })
})

describe('page instances', () => {
  it('tab pages are created once and stay alive across switches', () => {
    s.switchTab('/pages/index/index')
    const home = s.top()
    s.switchTab('/pages/user/user')
    s.navigateTo('/pages/a')
    s.switchTab('/pages/index/index')
    // toBe compares identity: the tab must be the very same entry, as a new one would have another
    // key.
    expect(s.top()).toBe(home)
    // Tabs are listed in the order they were first opened, not by which is shown, and /pages/a
    // stopped being alive when the switch closed it.
    expect(s.alive.value.map((p) => p.route)).toEqual(['/pages/index/index', '/pages/user/user'])
  })

  it('the same route twice is two pages', () => {
    s.navigateTo('/pages/info/detail?infoid=1')
    s.navigateTo('/pages/info/detail?infoid=2')
    // The skipped first entry is the start page from beforeEach.
    const [, a, b] = s.pages()
    expect(a.key).not.toBe(b.key)
    expect([a.query.infoid, b.query.infoid]).toEqual(['1', '2'])
    s.navigateBack()
    expect(s.top()).toBe(a)
  })

  it('a guard can keep the page, unless the move is forced', () => {
    s.navigateTo('/pages/edit/info')
    // The start page lies below, so the refusal comes from the guard and not from the rule about
    // the last page. 'force' skips the guard altogether.
    s.backGuard = (top, from) => top.route === '/pages/edit/info' && from === 'backbutton'
    expect(s.navigateBack(1, 'backbutton')).toBe(false)
    expect(s.top()?.route).toBe('/pages/edit/info')
    expect(s.navigateBack(1, 'force')).toBe(true)
  })
})

describe('the way back of the title bar and the browser', () => {
  // Starts with no pages at all, so each test must call reLaunch first. The start page counts as
  // leaving the app although it is not a tab.
  const withHome = () =>
    new PageStack({ isTab: (r) => TABS.has(r), home: '/pages/index/index', leavesApp: (r) => TABS.has(r) || r === '/pages/index/start' })

  it('a page opened alone leads home; a tab or a page whose back leaves the app has no way back', () => {
    const h = withHome()
    h.reLaunch('/pages/user/collect')
    expect(h.hasWayBack()).toBe(true)
    expect(h.back()).toBe(true)
    // Home replaces the lone page instead of going under it, and being a tab it has no further way
    // back.
    expect(h.pages().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(h.hasWayBack()).toBe(false)
    expect(h.back()).toBe(false)
    h.reLaunch('/pages/index/start')
    expect(h.hasWayBack()).toBe(false)
  })

  it('with a page below it closes the top page only', () => {
    const h = withHome()
    h.reLaunch('/pages/user/collect')
    h.navigateTo('/pages/info/detail?infoid=1')
    // With two pages open, back is a plain navigateBack by one; home is not consulted.
    expect(h.back()).toBe(true)
    expect(h.pages().map((p) => p.route)).toEqual(['/pages/user/collect'])
  })

  it('a page that keeps itself stays, alone too', () => {
    const h = withHome()
    h.reLaunch('/pages/edit/info')
    // Without this guard the lone page would give way to home, so the false below is the guard's
    // doing.
    h.backGuard = () => true
    expect(h.back('backbutton')).toBe(false)
    expect(h.top()?.route).toBe('/pages/edit/info')
  })

  it('without a home a page opened alone has no way back', () => {
    // The shared stack has no home rule, which alone makes a lone ordinary page a dead end.
    s.reLaunch('/pages/user/collect')
    expect(s.hasWayBack()).toBe(false)
    expect(s.back()).toBe(false)
  })
})

// The second row gains its leading slash, and its plus becomes a space before decoding. In the
// third, %E0%A4 is an incomplete UTF-8 sequence that decodeURIComponent rejects, so the raw text
// is kept, and y without an equals sign gets an empty value.
describe('parseUrl', () => {
  it.each([
    ['/pages/info/detail?infoid=12', '/pages/info/detail', { infoid: '12' }],
    ['pages/info/search?text=%E5%BA%97+a', '/pages/info/search', { text: '店 a' }],
    ['/pages/a?x=%E0%A4&y', '/pages/a', { x: '%E0%A4', y: '' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
