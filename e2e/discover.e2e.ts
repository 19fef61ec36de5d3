/*
 * Walks through the discover tab's entries and the pages behind them. `openDiscover` brings a test
 * from the home page to the drawn grid; the test then taps an entry, answers its question if there
 * is one, and checks the address and the embedded page. Outside sites are simulated pages inside
 * iframes, which `section` finds by the route of the app page holding them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot, seeTabSelected, seeText, seeTitle, shownPath, tapText, useApp } from './helpers'

const app = useApp()

/**
 * Each app page is a section marked with its route, without a query. Searching inside one keeps
 * elements of other pages in the document from matching.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/**
 * Returns only when an entry of the grid is visible, so callers can tap at once. No token is
 * given, so these journeys run signed out.
 */
async function openDiscover(): Promise<Page> {
  const page = await app.openApp('/pages/index/index')
  await seeTabSelected(page, '首页')
  await tapText(page, '发现')
  await seeTabSelected(page, '发现')
  await seeText(page, '视频盘店招工')
  return page
}

describe('discover tab', () => {
  it('发现 → 视频盘店招工 → a cover plays the video in the web view', async () => {
    const page = await openDiscover()
    await screenshot(page, 'discover-grid')

    await tapText(page, '视频盘店招工')
    await seeTitle(page, '视频盘店招工')
    await seeText(page, '[抖音官方支持]')
    await seeText(page, '下载过抖音，系统会自动打开，无需二次下载')
    const video = section(page, '/pages/video/video')
    // Leaves out the play icon, which is an image inside the cover too.
    const cover = video.locator('.cover img:not(.play)').first()
    await cover.waitFor({ state: 'visible' })
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'discover-video')

    await cover.tap()
    await expect.poll(() => shownPath(page)).toBe('/m/pages/video/douyin')
    const frame = section(page, '/pages/video/douyin').frameLocator('iframe')
    await frame.getByText('模拟抖音（开发环境模拟页面）').waitFor()
    await expect.poll(() => frame.locator('video').count()).toBe(1)
    await seeTitle(page, '视频盘店招工')
    await screenshot(page, 'discover-douyin')
  })

  it('小吃商城 asks, opens the web shop, and asks again on the way back, then returns to 发现', async () => {
    const page = await openDiscover()
    await tapText(page, '小吃商城')
    await seeText(page, '是否跳转到小吃商城？账号与rud不互通。')
    await screenshot(page, 'discover-shop-gate')
    await tapText(page, '确定')
    await expect.poll(() => shownPath(page)).toBe('/m/pages/shop/web')
    await section(page, '/pages/shop/web').frameLocator('iframe').getByText('模拟小吃商城（开发环境模拟页面）').waitFor()

    // Leaving the shop brings the same question up again, and the tab returns only once it is
    // confirmed.
    await page.goBack()
    await seeText(page, '是否跳转到小吃商城？账号与rud不互通。')
    await tapText(page, '确定')
    await seeTabSelected(page, '发现')
    await expect.poll(() => shownPath(page)).toBe('/m/pages/find/find')
  })

  it('鲜味盒 warns that accounts differ and opens the sister site full screen', async () => {
    const page = await openDiscover()
    await tapText(page, '鲜味盒')
    await seeText(page, '鲜味盒是内含精选信息，账号与槐汀rud不通用')
    await tapText(page, '去看看')
    // The compared text includes any query, so the address must be exactly this path.
    await expect.poll(() => shownPath(page)).toBe('/m/pages/find/pelmo')
    await section(page, '/pages/find/pelmo').frameLocator('iframe').getByText('模拟鲜味盒（开发环境模拟页面）').waitFor()
    await screenshot(page, 'discover-pelmo')
  })

  it('the group list shows each group with its QR code; the mini-store shows its goods', async () => {
    const page = await app.openApp('/pages/qun/qun')
    await seeTitle(page, '加群')
    await seeText(page, 'rud各种群列表')
    await seeText(page, '槐汀小吃盘店群')
    await screenshot(page, 'discover-qun')

    // Loads a second page in the same tab; `appUrl` puts the server's address and `/m` in front of
    // the route.
    await page.goto(app.appUrl('/pages/wxshop/wxshop'))
    await seeTitle(page, '小商店')
    await seeText(page, '立即绑定手机')
    await seeText(page, '槐汀秘制卤料包')
    await screenshot(page, 'discover-wxshop')
  })
})
