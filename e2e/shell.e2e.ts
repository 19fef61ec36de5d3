/*
 * Tests what surrounds the pages: the frame that gives them their height, the centred column on
 * wide screens, the way back from a page opened alone, and the title of the browser tab. Most
 * tests open a route signed in as demo and then measure boxes or follow the path shown. The small
 * helpers read app.page when they are called, so they act on the page of the running test.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeTabSelected, seeText, seeTitle, shownPath, signInAs, tapText, useApp } from './helpers'

const app = useApp()

/** height of the shown page's root and of the screen area it scrolls in, with the root's content hidden */
async function shortRoot() {
  // Hides everything inside the root, so that its height can come only from the min-height and not
  // from its content.
  await app.page.addStyleTag({ content: '.page-body > * { min-height: 100% } .page-body > * > * { display: none !important }' })
  return app.page
    .locator('.page-frame')
    .filter({ visible: true })
    .evaluate((frame) => {
      const root = frame.querySelector('.page-body > *') as HTMLElement
      // The root's height may be fractional while clientHeight is a whole number, hence the
      // rounding.
      return { root: Math.round(root.getBoundingClientRect().height), screen: frame.querySelector('.page-scroll')!.clientHeight }
    })
}

describe('page frame', () => {
  // The first column only feeds the %s in the test name.
  it.each([
    ['a page', '/pages/info/search', '搜索'],
    ['a page with pull-down refresh', '/pages/index/index', '槐汀rud'],
  ])('%s whose root asks for min-height: 100% fills the screen however short it is', async (_, route, title) => {
    const page = await app.openApp(route, { token: await signInAs('demo') })
    await seeTitle(page, title)
    const { root, screen } = await shortRoot()
    // Equal heights alone would also hold if both had collapsed to 0.
    expect(screen).toBeGreaterThan(500)
    expect(root).toBe(screen)
  })

  it('on a wide screen the phone column is centred and a list keeps its back-to-top button inside it', async () => {
    // Set before the app is opened, so the page is laid out wide from the start.
    await app.page.setViewportSize({ width: 1280, height: 800 })
    const page = await app.openApp('/pages/user/comment', { token: await signInAs('demo') })
    await seeTitle(page, '我的评论')
    const column = await page.locator('.app-shell').boundingBox()
    expect(column).not.toBeNull()
    expect(column!.width).toBe(480)
    // A column of 480 in a window of 1280 leaves 400 on either side.
    expect(column!.x).toBe((1280 - 480) / 2)

    await page.locator('.paged-list').filter({ visible: true }).waitFor()
    const button = await page.locator('.paged-list__top').first().boundingBox()
    expect(button).not.toBeNull()
    const centre = button!.x + button!.width / 2
    // The button's centre must lie between 640 and 880, the right half of the column. A button
    // placed against the window's edge would end up beyond that.
    expect(centre).toBeGreaterThan(column!.x + column!.width / 2)
    expect(centre).toBeLessThan(column!.x + column!.width)
    await screenshot(page, 'wide-screen-comments')
  })
})

describe('a page opened alone', () => {
  const backArrow = () => app.page.locator('.page-frame').filter({ visible: true }).getByRole('button', { name: '返回' })
  async function seeHome() {
    await seeTabSelected(app.page, '首页')
    await expect.poll(() => shownPath(app.page)).toBe('/m/pages/index/index')
  }
  async function reloadedCollections() {
    const page = await app.openApp('/pages/user/user', { token: await signInAs('demo') })
    await seeTabSelected(page, '我的')
    await tapText(page, '我的收藏')
    await seeTitle(page, '我的收藏')
    // The reload drops what the app held in memory, so the page comes up alone although the user
    // reached it through 我的.
    await page.reload()
    await seeTitle(page, '我的收藏')
    return page
  }

  it('我的 → 我的收藏, reloaded, shows a back arrow that leads home', async () => {
    const page = await reloadedCollections()
    await expect.poll(() => backArrow().isVisible()).toBe(true)
    await screenshot(page, 'reloaded-collections')
    await backArrow().tap()
    await seeHome()
  })

  it('我的 → 我的收藏, reloaded, leaves for home on browser back', async () => {
    const page = await reloadedCollections()
    // The user came from 我的, yet after the reload back must land on the home tab.
    await page.goBack()
    await seeHome()
    await seeText(page, '店铺转让')
  })

  it('a shared link to a post shows the back arrow, and browser back leaves it for home', async () => {
    const page = await app.openApp('/pages/info/detail?infoid=1', { token: await signInAs('demo') })
    await seeText(page, '网友评论')
    await expect.poll(() => backArrow().isVisible()).toBe(true)
    // This page was opened directly from its address, and back must still end inside the app.
    await page.goBack()
    await seeHome()
  })
})

describe('the browser tab', () => {
  it('follows the title bar: a post shows its title, a category list its line, home its own', async () => {
    const title = '洛阳涧西区老字号胡辣汤店转让 因回老家'
    const res = await fetch(baseUrl + '/api/v1/info/searchInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cond: '胡辣汤店转让', page: 0 }),
    })
    // The search may return several posts, so the exact title selects one; its id is looked up
    // because it goes into the address below.
    const post = ((await res.json()) as { i_id: number; title: string }[]).find((p) => p.title === title)
    expect(post).toBeDefined()

    const page = await app.openApp(`/pages/info/detail?infoid=${post!.i_id}`, { token: await signInAs('demo') })
    await seeTitle(page, title)
    await expect.poll(() => page.title()).toBe(title)
    await page.locator('.crumbs').getByText('店铺转让', { exact: true }).tap()
    await seeText(page, '店铺转让---输入关键词或编号搜索')
    await expect.poll(() => page.title()).toBe('店铺转让')
    // The search bar of the list has its own back button, so the locator is tied to it.
    await page.locator('.xc-search').getByRole('button', { name: '返回' }).tap()
    await seeTabSelected(page, '首页')
    await expect.poll(() => page.title()).toBe('槐汀rud')
  })
})
