/*
 * Goes through the tabs of demo's own posts and then deletes one of them. The titles are fixed
 * ones from the demo data, and most checks pair a post that must be listed with one that must not.
 * The deletion comes last because the earlier tabs still need that post.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { noText, screenshot, seeText, seeTitle, signInAs, tapText, useApp } from './helpers'

const app = useApp()

// demo's own posts in the demo data: two live ones, one closed, one already deleted
const TOPPED = '金水区临街烩面馆转让 68㎡ 接手即可营业'
const LIVE = '电饼铛 压面机一起出'
const CLOSED = '旧冰柜已出售'
const DELETED = '旧桌椅（已删除）'

let demoToken: string

beforeAll(async () => {
  demoToken = await signInAs('demo')
})

describe('my posts, signed in as demo', () => {
  it('lists the posts by tab, and a deleted post leaves the list', async () => {
    const page = await app.openApp('/pages/user/user', { token: demoToken })
    await tapText(page, '我的发布')
    await seeTitle(page, '我的发布')

    await seeText(page, TOPPED)
    await seeText(page, LIVE)
    await noText(page, CLOSED)
    await noText(page, DELETED)
    await seeText(page, '1.若操作提示金币不足，充值成功后，请回来再操作')
    await screenshot(page, 'my-posts')

    await tapText(page, '置顶信息')
    await seeText(page, TOPPED)
    await expect
      .poll(() =>
        page
          .getByText(/^置顶到期时间:/)
          .filter({ visible: true })
          .count(),
      )
      .toBeGreaterThan(0)
    await noText(page, LIVE)

    await tapText(page, '成交信息')
    await seeText(page, CLOSED)
    await expect.poll(() => page.getByAltText('已成交').filter({ visible: true }).count()).toBeGreaterThan(0)
    await screenshot(page, 'my-posts-closed')

    await tapText(page, '正常信息')
    await seeText(page, LIVE)
    // Narrowed to the card of this post, so that the delete button tapped is its own.
    const card = page.locator('.card').filter({ hasText: LIVE })
    await card.getByRole('button', { name: '删除' }).tap()
    await seeText(page, '一旦删除信息将无法恢复，是否删除该信息？')
    await tapText(page, '确定')
    await seeText(page, '删除成功')
    await noText(page, LIVE)
    // The other post must survive, which tells a single deletion from an emptied list.
    await seeText(page, TOPPED)

    // gone for good: a fresh visit does not bring it back
    await page.reload()
    // Waiting for this post first gives the next check its meaning: before the list is drawn, the
    // deleted one would be absent anyway.
    await seeText(page, TOPPED)
    await noText(page, LIVE)
  })
})
