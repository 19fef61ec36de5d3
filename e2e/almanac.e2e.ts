/*
 * Follows the almanac from a day's page to the list of good days for an occasion, and checks that
 * the list comes out the same from the web worker and from the page itself. Dates are worked out
 * in the browser by `pageDate`, and elements are looked up within `top`, the page now showing. The
 * last test counts calls to `scheduler.yield` to tell where the search ran.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot, seeTabSelected, seeText, seeTitle, shownPath, tapText, useApp } from './helpers'

const app = useApp()

/** The page's date, `days` on from today, as the phone's own clock and time zone give it (not the test runner's). */
const pageDate = (page: Page, days = 0) =>
  page.evaluate((n) => {
    const d = new Date()
    // `setDate` carries over month ends: 31 January plus one gives 1 February.
    d.setDate(d.getDate() + n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, days)
/**
 * Earlier pages can still be in the document, so the last visible section is taken as the current
 * one. The locator is resolved anew at each use and follows the navigation.
 */
const top = (page: Page) => page.locator('section[data-route]').filter({ visible: true }).last()

/** The day list's texts once it has shown, and how often the page's thread paused meanwhile (only a search there pauses). */
async function dayList(page: Page) {
  await top(page).locator('.good-day').first().waitFor({ state: 'visible' })
  const days = await top(page).locator('.good-day').allInnerTexts()
  // A missing counter reads as 0: the page's thread has not yielded.
  return { days, pauses: await page.evaluate(() => (window as { __pauses?: number }).__pauses ?? 0) }
}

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
    // Thirteen, not twelve: the two-hour period around midnight is split, and its late part closes
    // the day at 23:00-23:59.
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
    // The address holds the occasion percent-encoded, so it is decoded before the comparison.
    expect(decodeURIComponent(shownPath(page))).toBe('/m/pages/calendar/pages/find/zjList?itext=嫁娶')
    await seeText(page, '为您选取近1年的吉日')
    const first = top(page).locator('.good-day').first()
    await first.waitFor({ state: 'visible' })
    const text = await first.innerText()
    expect(text).toMatch(/公历：(\d{4}-\d{2}-\d{2}) 星期[一二三四五六日]/)
    // The occasion must stand as a word of its own after 【宜】, with white space or the end of the
    // text behind it.
    expect(text).toMatch(/【宜】(.*\s)?嫁娶(\s|$)/)
    const day = /公历：(\d{4}-\d{2}-\d{2})/.exec(text)![1]
    // Dates written as year, month and day with leading zeros sort as plain strings, so no parsing
    // is needed.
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

  it('works the day list out in the worker the build ships, and on the page when that worker fails', async () => {
    // The init script runs before the page's own scripts and wraps `scheduler.yield` with a
    // counter. It does not run inside workers, so a search there leaves `__pauses` untouched.
    await app.context.addInitScript(() => {
      const s = (window as { scheduler?: { yield(): Promise<void> } }).scheduler!
      // Bound to its scheduler, because the method is called on its own below and would otherwise
      // lose its `this`.
      const yieldToPage = s.yield.bind(s)
      s.yield = () => {
        const w = window as { __pauses?: number }
        w.__pauses = (w.__pauses ?? 0) + 1
        return yieldToPage()
      }
    })
    const workerFiles: { status: number; type?: string; encoding?: string }[] = []
    // Listening starts before the page is opened, or the worker's response could be missed.
    app.page.on('response', (r) => {
      if (/\/m\/assets\/goodDays\.worker-[\w-]+\.js$/.test(r.url()))
        workerFiles.push({ status: r.status(), type: r.headers()['content-type'], encoding: r.headers()['content-encoding'] })
    })
    const route = '/pages/calendar/pages/find/zjList?itext=' + encodeURIComponent('嫁娶')
    const page = await app.openApp(route)
    const inWorker = await dayList(page)
    // Comparing the whole array also demands that the worker file was fetched exactly once,
    // compressed and with a JavaScript type.
    expect(workerFiles).toEqual([
      { status: 200, type: expect.stringMatching(/javascript/), encoding: expect.stringMatching(/^(br|gzip)$/) },
    ])
    expect(inWorker.pauses).toBe(0)
    expect(inWorker.days.length).toBeGreaterThan(10)

    // The replacement script loads normally but throws as soon as it runs, which makes the worker
    // fail. It is put in place after the worker's list was read, so that `inWorker` comes from the
    // real file.
    await page.route(/\/goodDays\.worker-[\w-]+\.js$/, (r) =>
      r.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken")' }),
    )
    await app.openApp(route)
    const onPage = await dayList(page)
    expect(onPage.pauses).toBeGreaterThan(0)
    // Both ways have to give the same days in the same order.
    expect(onPage.days).toEqual(inWorker.days)
  })
})
