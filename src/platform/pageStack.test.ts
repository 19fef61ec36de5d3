import { beforeEach, describe, expect, it } from 'vitest'
import { PageStack, parseUrl } from './pageStack'

const TABS = new Set(['/pages/index/index', '/pages/user/user'])
let s: PageStack
const routes = () => s.pages().map((p) => p.fullPath)

beforeEach(() => {
  s = new PageStack((r) => TABS.has(r))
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
    expect(s.alive.value.map((p) => p.route)).toEqual(['/pages/b'])
  })

  it('navigateBack never closes the last page and clamps its delta', () => {
    s.switchTab('/pages/index/index')
    expect(s.navigateBack()).toBe(false)
    s.navigateTo('/pages/a')
    s.navigateTo('/pages/b')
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
    expect(s.top()).toBe(home)
    expect(s.alive.value.map((p) => p.route)).toEqual(['/pages/index/index', '/pages/user/user'])
  })

  it('the same route twice is two pages', () => {
    s.navigateTo('/pages/info/detail?infoid=1')
    s.navigateTo('/pages/info/detail?infoid=2')
    const [, a, b] = s.pages()
    expect(a.key).not.toBe(b.key)
    expect([a.query.infoid, b.query.infoid]).toEqual(['1', '2'])
    s.navigateBack()
    expect(s.top()).toBe(a)
  })

  it('a guard can keep the page, unless the move is forced', () => {
    s.navigateTo('/pages/edit/info')
    s.backGuard = (top, from) => top.route === '/pages/edit/info' && from === 'backbutton'
    expect(s.navigateBack(1, 'backbutton')).toBe(false)
    expect(s.top()?.route).toBe('/pages/edit/info')
    expect(s.navigateBack(1, 'force')).toBe(true)
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/info/detail?infoid=12', '/pages/info/detail', { infoid: '12' }],
    ['pages/info/search?text=%E5%BA%97+a', '/pages/info/search', { text: '店 a' }],
    ['/pages/a?x=%E0%A4&y', '/pages/a', { x: '%E0%A4', y: '' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
