/*
 * Takes a signed-in visitor from the home page to a post, where they reveal the phone, collect the
 * post and comment. The post is chosen beforehand from the API, so the test knows which province
 * to filter by and which title to look for. A reload at the end shows that the comment and the
 * collection outlive the page's memory.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeTabSelected, seeText, seeTitle, signInAs, tapText, useApp } from './helpers'

const app = useApp()

type Post = { i_id: number; title: string; province: string; contact_phone?: string }

async function shopTransfers(): Promise<Post[]> {
  const res = await fetch(baseUrl + '/api/v1/info/getTopInfo', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bid: 5, page: 0 }),
  })
  return (await res.json()) as Post[]
}

describe('a signed-in visitor browses from the home page to a publisher', () => {
  it('home → 店铺转让 → 地区 → a post → reveal, collect, comment, and the comment stays after a reload', async () => {
    const posts = await shopTransfers()
    // `province` can list several parts; `河南,郑州` gives `河南`, the name tapped in the filter.
    const province = posts[0].province.split(',')[0]
    const target = posts.find((p) => p.province.split(',')[0] === province)!

    const page = await app.openApp('/pages/index/index', { token: await signInAs('demo') })
    await seeTabSelected(page, '首页')
    await tapText(page, '店铺转让')
    await seeText(page, '店铺转让---输入关键词或编号搜索')

    await tapText(page, '地区')
    await tapText(page, province)
    const row = page.locator('.items-img .row').filter({ visible: true, hasText: target.title })
    await row.first().click()
    await seeTitle(page, target.title)

    await tapText(page, '点击查看手机')
    await seeText(page, /^1\d{10}$/)
    await seeText(page, '拨打手机')

    await tapText(page, '收藏')
    await seeText(page, '已收藏')

    // The time in base 36 makes the comment unique, so one left by an earlier run cannot match.
    const words = '请问店面还在吗 ' + Date.now().toString(36)
    await tapText(page, '评论')
    await page.getByPlaceholder('请文明用语，严禁恶意或不实评论。').fill(words)
    await tapText(page, '确认')
    await seeText(page, new RegExp(words + '$'))
    await screenshot(page, 'browse-commented')

    await page.reload()
    await seeTitle(page, target.title)
    await seeText(page, new RegExp(words + '$'))
    await seeText(page, '已收藏')
    expect(new URL(page.url()).searchParams.get('infoid')).toBe(String(target.i_id))
  })
})
