/*
 * Compares the home tab in a browser with what the API answers at that moment. Each test first
 * fetches the leading title of the lists it needs, then opens the tab and scrolls until that title
 * is drawn under its section heading, so no post title has to be written into the tests. Both
 * finish with a tap that leaves the tab and check the path shown afterwards.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeTabSelected, seeText, shownPath, tapText, useApp } from './helpers'

const app = useApp()

type Row = { title?: unknown }

/** What the development server lists for the home page, read the way the app reads it. */
async function api(path: string, init?: RequestInit): Promise<unknown> {
  // An error status fails at the expect below with the path in its message, before the body is
  // parsed.
  const res = await fetch(`${baseUrl}/api/${path}`, init)
  expect(res.ok, `${path} answers`).toBe(true)
  return res.json()
}
async function firstTitle(path: string, list: string): Promise<string> {
  const answer = (await api(path)) as { data?: Record<string, Row[]> }
  // A missing list and an empty one both end up as undefined here, and the expect below then names
  // the path and the list. An empty title fails as well.
  const title = answer.data?.[list]?.[0]?.title
  expect(typeof title === 'string' && title, `${path} lists ${list}`).toBeTruthy()
  return title as string
}

const scroller = (page: Page) => page.locator('section[data-route="/pages/index/index"] .page-scroll')

/** the section under the heading `title` */
const section = (page: Page, title: string) =>
  page.locator('section.card').filter({ has: page.getByRole('heading', { name: title, exact: true }) })

/** scrolls down the way a thumb does, in short strokes, until `target` is on the screen */
async function scrollUntil(page: Page, target: Locator, what: string) {
  // Wheel strokes go to whatever lies under the pointer, so it is first moved to the middle of the
  // scroll area.
  const box = await scroller(page).boundingBox()
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2)
  for (let i = 0; i < 80; i++) {
    // isVisible is also true for an element laid out below the fold, hence the second test: its
    // top must be at least 60 px above the window's lower edge. The limit is 80 strokes of 250 px,
    // 20,000 px in all.
    if ((await target.isVisible()) && (await target.evaluate((el) => el.getBoundingClientRect().top < innerHeight - 60))) return
    await page.mouse.wheel(0, 250)
    await page.waitForTimeout(80)
  }
  throw new Error(`scrolling never brought ${what} onto the screen`)
}

describe('home tab', () => {
  it('shows the banners, counters, grid and topped posts; "店铺转让" opens its list', async () => {
    const topTitle = await firstTitle('v2/info/getTopInfo', 'top_info')
    const page = await app.openApp('/pages/index/index')
    await seeTabSelected(page, '首页')
    await seeText(page, '请输入关键词或者编号')

    const banner = page.locator('.xc-swiper img').first()
    await banner.waitFor({ state: 'visible' })
    // A broken image counts as complete too; only a natural width above 0 shows that it was
    // decoded.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => page.locator('.xc-census').innerText()).toMatch(/发布信息:\s*\d+\s*金卡VIP:\s*\d+\s*实名认证:\s*\d+/)

    await seeText(page, '金卡会员置顶位')
    await seeText(page, '店铺转让')
    await scrollUntil(page, section(page, '置顶信息').getByText(topTitle), `the topped post "${topTitle}"`)
    await screenshot(page, 'home-top-posts')

    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await screenshot(page, 'home')
    await tapText(page, '店铺转让')
    await expect.poll(() => shownPath(page)).toBe('/m/pages/info/list?bid=5')
  })

  it('loads the business-line sections one by one as the user scrolls to the end', async () => {
    const shops = await firstTitle('v2/info/getPdzgInfo?type=xcpd', 'xcpd_info')
    const goods = await firstTitle('v2/info/getPdzgInfo?type=essc', 'essc_info')
    const page = await app.openApp('/pages/index/index')
    await seeText(page, '置顶信息')
    // Checked before the first stroke, so finding the section later proves that scrolling brought
    // it in.
    await expect.poll(() => page.getByText('最新二手信息', { exact: true }).count()).toBe(0)

    await scrollUntil(page, section(page, '最新店铺信息').getByText(shops, { exact: true }), `the shop "${shops}"`)
    await scrollUntil(page, section(page, '最新二手信息').getByText(goods, { exact: true }), `the goods "${goods}"`)
    await seeText(page, '最新招工信息')
    await seeText(page, '最新承包信息')
    await screenshot(page, 'home-sections')

    await section(page, '最新二手信息').getByText(goods, { exact: true }).tap()
    await expect.poll(() => shownPath(page)).toMatch(/^\/m\/pages\/info\/detail\?infoid=\d+$/)
  })
})
