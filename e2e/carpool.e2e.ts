/*
 * Publishes a carpool notice through the form and follows it through the lists, search, details,
 * topping and deletion; a second account shows that publishing needs a verified real name. Both
 * tests share `openForm` and `fillForm`, and sign in with tokens fetched once in `beforeAll`. The
 * notice is recognised throughout by its unique starting place.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { screenshot, seeText, seeTitle, signInAs, tapText, useApp } from './helpers'

const app = useApp()

let demoToken: string
let vipToken: string

beforeAll(async () => {
  demoToken = await signInAs('demo')
  vipToken = await signInAs('vip')
})

/** From the home grid to the carpool home and its form for a driver's notice. */
async function openForm(page: Page) {
  // the grid's entries are the server's once it stops waiting for them
  await page.locator('.xc-grids:not(.pending)').waitFor()
  await tapText(page, '小吃拼车')
  await seeTitle(page, '小吃拼车')
  await tapText(page, '发车找人')
  await seeTitle(page, '发布车找人')
}

/** Fills the five required fields; the departure is a year from now. */
async function fillForm(page: Page, start: string) {
  await page.getByPlaceholder('请输入联系人').fill('王师傅')
  await page.getByPlaceholder('请输入手机号码').fill('13900001111')
  await page.getByPlaceholder('请输入出发地').fill(start)
  await page.getByPlaceholder('请输入目的地').fill('槐汀县')
  // The time is chosen in a sheet of two steps: the date, then 下一步 for the time of day and 确认 to
  // finish. Only the year is changed, which is enough to put the departure in the future.
  await page.getByPlaceholder('请选择出发时间').tap()
  const sheet = page.locator('.van-picker-group')
  await sheet.waitFor()
  await sheet.getByText(String(new Date().getFullYear() + 1), { exact: true }).tap()
  await tapText(page, '下一步')
  await tapText(page, '确认')
  // The field is filled a moment after the sheet is confirmed, so its value is polled until it
  // reads like `2030-01-31 08:05`.
  await expect.poll(() => page.getByPlaceholder('请选择出发时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
}

describe('carpool', () => {
  it('asks a user without a real name to verify it before publishing', async () => {
    const page = await app.openApp('/pages/index/index', { token: demoToken })
    await openForm(page)
    await fillForm(page, '郑州')
    await page.getByRole('button', { name: '发布' }).tap()
    await seeText(page, '发布拼车信息需要先完成实名认证')
    await screenshot(page, 'carpool-real-name')
    await tapText(page, '暂不认证')
    // Declining leaves the user on the form, so the title is checked again after the notice about
    // customer service.
    await seeText(page, /^如有疑问可以联系客服/)
    await seeTitle(page, '发布车找人')
  })

  it('publishes a notice, lists and opens it, tops it with coins and deletes it', async () => {
    // The clock's last five digits tell this run's notice from others: 1700000012345 gives
    // `洛阳12345`.
    const start = `洛阳${Date.now() % 100000}`
    const page = await app.openApp('/pages/index/index', { token: vipToken })
    await openForm(page)
    await page.getByPlaceholder('请选择拼车人数').tap()
    await tapText(page, '3')
    await tapText(page, '确认')
    await page.getByPlaceholder('请填写详细情况').fill('后备箱可放行李')
    await fillForm(page, start)
    await screenshot(page, 'carpool-edit')
    await page.getByRole('button', { name: '发布' }).tap()
    await seeText(page, '发布成功')

    // back on the carpool home: the notice under 全部 and 车找人
    await seeTitle(page, '小吃拼车')
    await page.reload()
    // The locator is evaluated at each use, so the same `card` serves after reloads, under other
    // tabs and in the search results.
    const card = page.locator('.carpool-item', { hasText: start })
    await card.waitFor()
    await expect.poll(() => card.textContent()).toContain('3人')
    await screenshot(page, 'carpool-home')
    await tapText(page, '车找人')
    await card.waitFor()
    await tapText(page, '人找车')
    // The card may linger until the other tab's list has loaded, so its absence is polled and not
    // read once.
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(0)
    await tapText(page, '车找人')
    await card.waitFor()

    // a search by its places finds it
    await tapText(page, '搜索')
    await page.getByPlaceholder('请输入出发地').fill(start)
    // Only part of the destination is typed: `槐汀` has to find `槐汀县`.
    await page.getByPlaceholder('请输入目的地').fill('槐汀')
    await screenshot(page, 'carpool-search')
    await page.getByRole('button', { name: '提交搜索' }).tap()
    await card.waitFor()
    // The starting place is unique to this run, so a search that heeds it leaves a single card.
    await expect.poll(() => page.locator('.carpool-item').count()).toBe(1)

    await card.tap()
    await seeTitle(page, '拼车详情')
    await seeText(page, `【车找人】${start} 到 槐汀县`)
    await tapText(page, '点击查看手机')
    await seeText(page, '13900001111')
    await screenshot(page, 'carpool-detail')
    await page.goBack()
    await seeTitle(page, '小吃拼车')

    await tapText(page, '我的发布')
    await seeTitle(page, '我的拼车')
    const mine = page.locator('.mine-item', { hasText: start })
    await mine.waitFor()
    // The button is looked up within this notice's own item, as other notices in the list can
    // carry the same one.
    await mine.getByRole('button', { name: '置顶' }).tap()
    await tapText(page, '置顶1天（5金币）')
    await seeText(page, '置顶1天 需要支付5个金币')
    await tapText(page, '确定')
    await seeText(page, '置顶成功')
    // the list reloads a moment after the message
    await expect.poll(() => mine.textContent(), { timeout: 5000 }).toContain('置顶结束时间：')
    // Topping has to move the notice to the head of the user's own list, not just show its end
    // time.
    await expect.poll(() => page.locator('.mine-item').first().textContent()).toContain(start)
    await screenshot(page, 'carpool-mine')

    // topped, it leads the public list too
    await page.goBack()
    await seeTitle(page, '小吃拼车')
    // The list behind was loaded before the topping, so it is fetched again before the order is
    // checked.
    await page.reload()
    await expect.poll(() => page.locator('.carpool-item').first().textContent(), { timeout: 5000 }).toContain(start)
    await tapText(page, '我的发布')
    await mine.waitFor()
    await mine.getByRole('button', { name: '删除' }).tap()
    await seeText(page, '确定删除该条拼车信息?')
    await tapText(page, '确定')
    await seeText(page, '删除成功')
    await expect.poll(() => mine.count(), { timeout: 5000 }).toBe(0)
  })
})
