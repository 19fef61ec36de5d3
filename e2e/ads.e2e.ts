/*
 * Plays the simulated video advert as the demo user and checks the coins gained against the amount
 * the task list's API gives. The balance is read before and after, and the task's card must then
 * show a countdown in place of its button.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeText, seeTitle, signInAs, tapText, useApp } from './helpers'

const app = useApp()

describe('earning silver coins', () => {
  it('a video task watched to its end raises the balance by the table’s amount and locks the task', async () => {
    const tasks = (await (await fetch(`${baseUrl}/api/v2/appad/getAdList`)).json()) as { data: { ckey: string; silver_coin: number }[] }
    const reward = tasks.data.find((t) => t.ckey === 'jlsp')!
    // the discover tab is not built on this branch yet: the page is opened by its address
    const page = await app.openApp('/pages/find/ad/ad', { token: await signInAs('demo') })
    await seeTitle(page, '广告赚赚（内测版）')
    await seeText(page, '当前银币')
    const balance = page.getByLabel('当前银币', { exact: true })
    // Waits for a balance above zero, so that `before` is not a figure shown ahead of the loaded
    // one.
    await expect.poll(async () => Number(await balance.innerText())).toBeGreaterThan(0)
    const before = Number(await balance.innerText())
    await screenshot(page, 'ads-page')

    const card = page.locator('.card').filter({ hasText: '看激励视频' })
    await card.getByRole('button', { name: '去观看' }).tap()
    await seeText(page, '模拟视频广告')
    await tapText(page, '看完了')
    await seeText(page, '赚币成功')
    await expect.poll(async () => Number(await balance.innerText())).toBe(before + reward.silver_coin)
    // The countdown has to be under ten minutes, such as `09:58`.
    await expect.poll(() => card.locator('.wait').innerText()).toMatch(/^0\d:\d\d$/)
    expect(await card.getByRole('button').count()).toBe(0)
    await expect.poll(() => card.innerText()).toContain('今日可完成：1 / 5次')
    await screenshot(page, 'ads-locked')
  })
})
