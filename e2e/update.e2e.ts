/*
 * Announces app versions to the test server and checks whether the app offers an update. Each test
 * calls announce before openApp, because the version is checked at launch, and the announced
 * version stays on the server until the reset after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, noText, resetServerSettings, screenshot, seeText, seeTitle, tapText, useApp } from './helpers'

const app = useApp()

async function announce(version: string, content: string): Promise<void> {
  const res = await fetch(baseUrl + '/__test/app-version', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version, content }),
  })
  // Stops at the refused announcement; otherwise the test would fail later on a missing prompt,
  // far from the cause.
  if (!res.ok) throw new Error(`announcing ${version} refused (${res.status}); is TEST_MODE=1 set?`)
}

// later journeys start without an update prompt
afterEach(() => resetServerSettings())

describe('app update', () => {
  it('a newer announced version prompts at start-up; the update page offers it with its notes', async () => {
    // Ordered as text, 1.10.0 would come before 1.8.6, since "1" sorts before "8". Compared number
    // by number, 10 is above 8, so this version must prompt.
    await announce('1.10.0', '新增小吃万年历')
    const page = await app.openApp('/pages/index/index')
    await seeText(page, '更新提示')
    await seeText(page, '您当前版本1.8.6，目前最新版本是：1.10.0，建议您升级体验更好的功能，若不升级可能会导致部分功能无法使用。')
    await screenshot(page, 'update-prompt')
    await tapText(page, '取消')
    await seeText(page, '建议您更新体验更多功能')

    // a new launch checks again; the update page's own dialog lies under its prompt
    await page.goto(app.appUrl('/pages/update/update'))
    await seeTitle(page, '更新版本')
    // Closes the prompt on top, which leaves the page's own dialog to be read.
    await tapText(page, '取消')
    await seeText(page, '发现新版本1.10.0')
    await seeText(page, '新增小吃万年历')
    await seeText(page, 'v2.0.1')
    await seeText(page, '2021-05-09 11:55')
    await screenshot(page, 'update-page')
    await tapText(page, '暂不升级')
    await noText(page, '发现新版本1.10.0')
  })

  it('an older announced version prompts nothing, as numbers compare', async () => {
    await announce('1.8.5', '旧版本')
    const page = await app.openApp('/pages/update/update')
    await seeText(page, 'v2.0.0')
    await noText(page, '发现新版本', 3000)
    // count() reads once without waiting, so it comes last, after the page has shown its version.
    expect(await page.getByText('更新提示').count()).toBe(0)
  })
})
