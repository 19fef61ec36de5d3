import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot, seeTabSelected, seeText, seeTitle, shownPath, tapText, useApp } from './helpers'

const app = useApp()

/** The page's date, `days` on from today, as the phone's own clock and time zone give it (not the test runner's). */
const pageDate = (page: Page, days = 0) =>
  page.evaluate((n) => {
    const d = new Date()
    d.setDate(d.getDate() + n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, days)
const top = (page: Page) => page.locator('section[data-route]').filter({ visible: true }).last()

describe('snack almanac', () => {
  it('home grid → 小吃万年历 → next day → 择吉 → 嫁娶 → the year’s good days', async () => {
    const page = await app.openApp('/pages/index/index')
    await tapText(page, '小吃万年历')
    await seeTitle(page, '小吃万年历')
    expect(shownPath(page)).toBe('/m/pages/calendar/pages/index/index')

    const today = await pageDate(page)
    const tomorrow = await pageDate(page, 1)
    await seeText(page, today)
    await seeText(page, '【冲煞】')
    await seeText(page, '时辰宜忌')
    await seeTabSelected(page, '日历')
    await expect.poll(() => top(page).locator('.img-swiper img').count()).toBeGreaterThan(1)
    await screenshot(page, 'almanac-day')

    await page.getByRole('button', { name: '后一天' }).tap()
    await seeText(page, tomorrow)
    await expect.poll(() => top(page).locator('.period').count()).toBe(13)
    await expect.poll(() => top(page).locator('.period').last().innerText()).toContain('时刻：23:00-23:59')

    await tapText(page, '时间选择')
    await seeText(page, '日期选择')
    await screenshot(page, 'almanac-month')
    await page
      .locator('.van-overlay')
      .filter({ visible: true })
      .first()
      .tap({ position: { x: 10, y: 10 } })

    await tapText(page, '择吉')
    await seeText(page, '每日良言')
    await seeTabSelected(page, '择吉')
    await expect.poll(() => top(page).locator('.top-ten .line').count()).toBeGreaterThan(0)
    await screenshot(page, 'almanac-find')

    await tapText(page, '嫁娶')
    await seeTitle(page, '择吉列表')
    expect(decodeURIComponent(shownPath(page))).toBe('/m/pages/calendar/pages/find/zjList?itext=嫁娶')
    await seeText(page, '为您选取近1年的吉日')
    const first = top(page).locator('.good-day').first()
    await first.waitFor({ state: 'visible' })
    const text = await first.innerText()
    expect(text).toMatch(/公历：(\d{4}-\d{2}-\d{2}) 星期[一二三四五六日]/)
    expect(text).toMatch(/【宜】(.*\s)?嫁娶(\s|$)/)
    const day = /公历：(\d{4}-\d{2}-\d{2})/.exec(text)![1]
    expect(day >= today).toBe(true)
    expect(await top(page).locator('.good-day').count()).toBeGreaterThan(10)
    await screenshot(page, 'almanac-good-days')
  })

  it('更多择日 opens the catalogue, whose names open their day lists', async () => {
    const page = await app.openApp('/pages/calendar/pages/find/find')
    await tapText(page, '更多择日')
    await seeTitle(page, '择吉')
    await seeText(page, '营建类')
    await screenshot(page, 'almanac-catalogue')
    await top(page).getByRole('button', { name: '开市', exact: true }).first().tap()
    await seeTitle(page, '择吉列表')
    await seeText(page, '开市')
    await expect.poll(() => top(page).locator('.good-day').count()).toBeGreaterThan(0)
  })
})
