/*
 * Checks the category list, the return to a scrolled list and the search page. The expected posts
 * are asked from the API directly, and the titles drawn on the page are compared with them. The
 * row reader and the scroll helper look up app.page at the moment they are called and touch
 * visible elements only, so they work on whichever page the running test shows.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeText, signInAs, tapText, useApp, visibleText } from './helpers'

const app = useApp()

type Post = { i_id: number; title: string; province: string }

async function api<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(
    baseUrl + '/api/' + path,
    body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
  )
  expect(res.ok, `${path} answered ${res.status}`).toBe(true)
  return (await res.json()) as T
}

const rowTitles = () =>
  app.page
    .locator('.items-img .row .title')
    .filter({ visible: true })
    .evaluateAll((els) =>
      els.map((e) => {
        // The .mark elements are removed from a clone, which leaves the plain title to compare and
        // the drawn row untouched.
        const c = e.cloneNode(true) as HTMLElement
        c.querySelectorAll('.mark').forEach((m) => m.remove())
        return c.textContent?.trim() ?? ''
      }),
    )

async function scrollToBottom() {
  await app.page
    .locator('.page-scroll')
    .filter({ visible: true })
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('category list', () => {
  it('lists 店铺转让, narrows to a province and asks for the next page at the bottom', async () => {
    const posts = await api<Post[]>('v1/info/getTopInfo', { bid: 5, page: 0 })
    expect(posts.length, 'the demo data needs at least 10 shop transfers').toBeGreaterThanOrEqual(10)
    // The field holds comma-separated levels, widest first: "河南省,郑州市,金水区" gives "河南省".
    const province = posts[0].province.split(',')[0]
    const inside = posts.filter((p) => p.province.split(',')[0] === province)
    const outside = posts.filter((p) => p.province.split(',')[0] !== province)
    // With no post from elsewhere, the test would pass even if the filter did nothing.
    expect(outside.length).toBeGreaterThan(0)

    const page = await app.openApp('/pages/info/list?bid=5', { token: await signInAs('demo') })
    await seeText(page, '店铺转让---输入关键词或编号搜索')
    await expect.poll(rowTitles).toContain(posts[0].title)
    await screenshot(page, 'list-shop-transfer')

    // The wait is set up before the scroll, because a request sent earlier than the wait would be
    // missed. The next page is recognised by the value 30 in its body; a request without a body is
    // passed over by the optional chain.
    const next = page.waitForRequest((r) => r.url().includes('v1/info/getTopInfo') && r.postDataJSON()?.page === 30)
    await scrollToBottom()
    await next
    await seeText(page, '-- END --')

    await scrollToBottom()
    await tapText(page, '地区')
    await seeText(page, province)
    await screenshot(page, 'list-region-panel')
    // Also set up before the tap that triggers it. The province in the request body tells this
    // answer from the unfiltered ones.
    const filtered = page.waitForResponse(
      (r) => r.url().includes('v1/info/getTopInfo') && r.request().postDataJSON()?.province === province,
    )
    await tapText(page, province)
    await filtered
    // Extra rows are allowed here, since the list may hold posts beyond those fetched above; the
    // loop below rules out the known posts of other provinces.
    await expect.poll(rowTitles).toEqual(expect.arrayContaining(inside.map((p) => p.title)))
    const shown = await rowTitles()
    for (const p of outside) expect(shown).not.toContain(p.title)
    // the tab now reads the chosen province
    expect(await page.locator('.xc-filter .tab').first().textContent()).toContain(province)
    await screenshot(page, 'list-one-province')
  })
})

describe('a list left on the stack', () => {
  it('is where the user left it, its rows drawn, after a post is opened and closed', async () => {
    const page = await app.openApp('/pages/info/list?bid=5', { token: await signInAs('demo') })
    // the first screen's rows; the ones below are drawn as the list is scrolled to them
    await expect.poll(async () => (await rowTitles()).length).toBeGreaterThanOrEqual(10)
    const scroller = page.locator('.page-scroll').filter({ visible: true })
    await scroller.evaluate((el) => el.scrollTo({ top: 1200 }))
    await page.waitForTimeout(300)
    // Read back rather than assumed to be 1200, as the browser limits the offset to what the
    // content allows.
    const before = await scroller.evaluate((el) => el.scrollTop)
    const rowAt = () =>
      page.evaluate(() => {
        // Looks at the same point that is clicked below, so the title belongs to the post that
        // gets opened. Reading it again after the return shows that the rows are drawn there,
        // which the scroll offset alone would not prove.
        const el = document.elementFromPoint(200, 400)?.closest('.row')
        return el?.querySelector('.title')?.textContent?.trim() ?? ''
      })
    const title = await rowAt()
    expect(title).not.toBe('')

    await page.mouse.click(200, 400)
    await page.waitForURL(/info\/detail/)
    await page.goBack()
    await page.waitForURL(/info\/list/)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before)
    expect(await rowAt()).toBe(title)
    await screenshot(page, 'list-back-from-a-post')
  })
})

describe('search', () => {
  it('finds a post by its number and by a keyword; the history shows and is deleted', async () => {
    const [first] = await api<Post[]>('v1/info/getTopInfo', { bid: 7, page: 0 })
    const keyword = '转让'
    const byWord = await api<Post[]>('v1/info/searchInfo', { cond: keyword, page: 0 })
    expect(byWord.length).toBeGreaterThan(0)

    const page = await app.openApp('/pages/info/search', { token: await signInAs('demo') })
    await seeText(page, '暂无搜索历史')
    const box = page.getByPlaceholder('请输入关键词或者编号')

    // The number is typed with spaces around it and must still find the post.
    await box.fill(`  ${first.i_id}  `)
    await box.press('Enter')
    await expect.poll(async () => (await rowTitles())[0]).toBe(first.title)

    await box.fill(keyword)
    await page.getByRole('button', { name: '搜索', exact: true }).tap()
    await expect.poll(async () => (await rowTitles())[0]).toBe(byWord[0].title)
    await screenshot(page, 'search-results')

    await page.reload()
    await seeText(page, '搜索历史')
    await seeText(page, keyword)
    await seeText(page, String(first.i_id))
    const chips = await page.locator('.word').filter({ visible: true }).allTextContents()
    // The latest search comes first, and the number is kept without the spaces it was typed with.
    expect(chips).toEqual([keyword, String(first.i_id)])
    await screenshot(page, 'search-history')

    await page.getByLabel('删除搜索历史').tap()
    await seeText(page, '是否删除浏览记录？')
    await tapText(page, '确定')
    await seeText(page, '暂无搜索历史')
    expect(await visibleText(page, keyword).count()).toBe(0)
    // The reload shows that the history is gone from where it is kept and not just from the
    // screen.
    await page.reload()
    await seeText(page, '暂无搜索历史')
  })
})
