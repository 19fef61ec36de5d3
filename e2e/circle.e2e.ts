/*
 * Posts to the circle with two pictures, comments on the post, replies to that comment and deletes
 * it, then reloads to see what was kept. The card is found by a text holding the time, and later
 * steps look inside that card, so other posts in the feed do not interfere. A second test opens
 * the feed signed out and checks that it is drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { screenshot, seeText, seeTitle, signInAs, tapText, useApp } from './helpers'

const app = useApp()

// a small orange picture (48 × 48 PNG)
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAiklEQVR42u3YwQ2AMAxDUU/ELFzYip1hgRZCRVJX+pIHeKcotq5js4oAAQLkDjr3RiaAmo4/' +
    'ZMqijLKUS/nOUpEmbFKdJmZSqSZgUrXmzbQWKEnzaFoIlKrpmwANggo0HRMgQIAmgTiMK4J4P3hh/wHZtQ7HXubYXB27veP6YboPmS5ojJ6AAEVzAwa73MBK9/gyAAAAAElFTkSuQmCC',
  'base64',
)

let demoToken: string

beforeAll(async () => {
  demoToken = await signInAs('demo')
})

describe('the circle', () => {
  it('demo posts with two pictures from 小吃圈, comments, replies and deletes the comment', async () => {
    const page = await app.openApp('/pages/index/index', { token: demoToken })
    await tapText(page, '小吃圈')
    await seeTitle(page, '小吃圈')
    await seeText(page, /小吃人的朋友圈/)

    await tapText(page, '发布')
    await seeTitle(page, '发表')
    const text = `今天的卤肉出锅了 ${Date.now()}`
    await page.getByPlaceholder('这一刻的想法...').fill(text)
    // The wait is set up before the tap and awaited after it; begun later, it could miss the file
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await tapText(page, '上传图片')
    await (
      await chooser
    ).setFiles([
      { name: 'pot.png', mimeType: 'image/png', buffer: PNG },
      { name: 'stall.png', mimeType: 'image/png', buffer: PNG },
    ])
    const tiles = page.locator('.img-upload .upload-tile img')
    // Counts only the tiles whose address is a stored file, such as `/files/abc1.png`. A tile
    // without such an address does not count, so the post is not sent before both uploads have
    // finished.
    await expect
      .poll(
        async () =>
          (await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))).filter((s) => /\/files\/\w+\.png$/.test(s))
            .length,
      )
      .toBe(2)
    await screenshot(page, 'circle-edit')
    await page.getByRole('button', { name: '发表' }).tap()
    await seeText(page, '发表成功')

    await seeTitle(page, '小吃圈')
    const card = page.locator('.circle-card', { hasText: text })
    await card.waitFor()
    await expect.poll(() => card.locator('.img-grid .cell').count()).toBe(2)
    await screenshot(page, 'circle-feed')

    // a plain comment from the reply icon
    await card.getByLabel('评论').tap()
    await page.getByPlaceholder('请输入评论功能').fill('闻着就香')
    await tapText(page, '发送')
    await seeText(page, '回复成功')
    const comment = card.locator('.comment', { hasText: '闻着就香' })
    await comment.waitFor()

    // one's own comment offers 回复 and 删除
    await comment.tap()
    // The search is limited to the action sheet, since the same word can stand elsewhere on the
    // page.
    await page.locator('.van-action-sheet').getByText('回复', { exact: true }).tap()
    await page.getByPlaceholder(/^回复/).fill('欢迎来尝')
    await tapText(page, '发送')
    // The reply must name whom it answers: `回复`, a name, a full-width colon and the text at the
    // very end.
    await expect.poll(() => card.locator('.comment', { hasText: '欢迎来尝' }).textContent()).toMatch(/回复.+：欢迎来尝$/)
    await screenshot(page, 'circle-comments')

    await comment.tap()
    // the sheet's 删除, not the post's own
    await page.locator('.van-action-sheet').getByText('删除', { exact: true }).tap()
    await seeText(page, '是否删除该评论？')
    await tapText(page, '立即删除')
    await seeText(page, '删除成功，下拉刷新后生效')

    // the list loaded again holds the reply and not the deleted comment
    await page.reload()
    await card.waitFor()
    await card.locator('.comment', { hasText: '欢迎来尝' }).waitFor()
    // The reply was awaited first, so the comments are known to be loaded; a count of 0 before
    // that would prove nothing.
    expect(await card.locator('.comment', { hasText: '闻着就香' }).count()).toBe(0)
  })

  it('the feed and its tab bar are drawn for a visitor; 我的 asks to sign in', async () => {
    const page = await app.openApp('/pages/circle/circle')
    await seeTitle(page, '小吃圈')
    await seeText(page, /小吃人的朋友圈/)
    await screenshot(page, 'circle-visitor')
    // Reading the feed needs no account, while the user's own page offers the sign-in.
    await tapText(page, '我的')
    await seeTitle(page, '我的')
    await seeText(page, '立即登录')
  })
})
