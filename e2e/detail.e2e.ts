/*
 * Drives the post detail page in a phone-sized browser: number reveal, comments, collecting,
 * sharing, the picture viewer, gone posts and advertising posts. Before the tests run, the demo
 * posts are read over the API into `posts`, and each test picks its post from there by title or
 * kind, so no id is written down. A test then signs in, opens the page directly or through a push
 * on top of the home page, and checks what the screen shows. Each test has a new browser context,
 * while comments and collected posts are kept by the server.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  baseUrl,
  noText,
  push,
  screenshot,
  seeTabSelected,
  seeText,
  seeTitle,
  shownPath,
  signInAs,
  tapText,
  useApp,
  visibleText,
} from './helpers'

/**
 * Registers the browser hooks for the whole file, so it has to run at module level; `app.context`
 * throws outside a running test.
 */
const app = useApp()

/**
 * All fields are optional because the answer is cast, not checked. `img_url` stays unknown, so a
 * reader has to test for an array first.
 */
interface PostRecord {
  i_id?: number
  title?: string
  ad_type?: number
  contact_phone?: string
  uid?: number
  img_url?: unknown
}

/** The post of a demo id as the server answers it, or null when it is gone. */
async function postById(id: number): Promise<PostRecord | null> {
  const res = await fetch(`${baseUrl}/api/v1/info/getIdInfo/${id}?infoid=${id}&page=0`)
  // An answer that is not JSON becomes an empty object and ends up as null, the same as an empty
  // `info`. A failed connection still rejects and stops the setup.
  const body = (await res.json().catch(() => ({}))) as { info?: PostRecord[] }
  return body.info?.[0] ?? null
}

/** Demo posts by id, read once, to find the kinds of post these journeys need. */
async function demoPosts(max = 80): Promise<Map<number, PostRecord | null>> {
  const all = new Map<number, PostRecord | null>()
  // Reads one id after another, so the map is in ascending id order. Gone posts are stored as null
  // rather than left out, since the gone-post test looks for such an entry.
  for (let id = 1; id <= max; id++) all.set(id, await postById(id))
  return all
}

let posts: Map<number, PostRecord | null>
/**
 * Answers the lowest id whose post fits and skips the gone ones. It throws when nothing fits, so a
 * test stops here with a clear reason instead of opening a page with an undefined id.
 */
const find = (pred: (p: PostRecord) => boolean) => {
  for (const [id, p] of posts) if (p && pred(p)) return { id, post: p }
  throw new Error('no demo post fits')
}

beforeAll(async () => {
  posts = await demoPosts()
})

describe('post detail, signed in with a bound phone', () => {
  it('reveals the number, collects the post, and a comment shows after a reload', async () => {
    const token = await signInAs('demo')
    const { id, post } = find((p) => p.title === '洛阳涧西区老字号胡辣汤店转让 因回老家')
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })
    await seeTitle(page, post.title!)
    await seeText(page, '网友评论')
    await screenshot(page, 'detail-top')

    await tapText(page, '点击查看手机')
    await seeText(page, '13783560043')
    await seeText(page, '拨打手机')

    // The match is on the whole text, so 已收藏 does not count as 收藏: the demo account must not have
    // collected this post before.
    await tapText(page, '收藏')
    await seeText(page, '已收藏')

    // The time in base 36 makes the comment unique, so one left by an earlier run cannot satisfy
    // the checks below. It adds only digits and lower-case letters, which need no escaping in the
    // pattern.
    const words = '还在转吗？想下周去看店 ' + Date.now().toString(36)
    await tapText(page, '评论')
    await page.getByPlaceholder('请文明用语，严禁恶意或不实评论。').fill(words)
    await screenshot(page, 'detail-comment-dialog')
    await tapText(page, '确认')
    const mine = new RegExp('^@\\S* ' + words + '$')
    await seeText(page, mine)

    // The token stays in the tab's storage, so the page comes back signed in, and the comment and
    // the collected mark must now come from the server.
    await page.reload()
    await seeTitle(page, post.title!)
    await seeText(page, mine)
    await seeText(page, '已收藏')
    // Checked only after the comment is on the screen, as a page still loading would have no such
    // label either.
    await expect.poll(() => visibleText(page, '(发布者)').count()).toBe(0)
  })

  it('a shortened number is asked from the server on the first tap', async () => {
    const token = await signInAs('demo')
    const { id, post } = find((p) => p.title === '南京鼓楼区学校旁小吃店转让 寒暑假照常营业')
    // Guards the test's own premise: if the demo data held all 11 digits, the tap would prove
    // nothing about asking the server.
    expect(post.contact_phone, 'the list shows this number shortened').not.toMatch(/^\d{11}$/)
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })
    await tapText(page, '点击查看手机')
    await seeText(page, /^1\d{10}$/)
    await seeText(page, '拨打手机')
  })

  // Each row holds the text that opens the dialog, the dialog's title and its input's placeholder.
  it.each([
    ['立即举报>', '举报', '严禁恶意或不实举报'],
    ['评论', '发表评论', '请文明用语，严禁恶意或不实评论。'],
  ])('the "%s" dialog keeps its title and buttons on the screen with a long text', async (open, title, placeholder) => {
    const token = await signInAs('demo')
    const { id } = find((p) => p.title === '郑州二七区招切配 长期稳定')
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })
    await seeText(page, '网友评论')
    await tapText(page, open)
    // Four characters 125 times make 500, enough to stretch an input that grows with its text.
    await page.getByPlaceholder(placeholder).fill('虚假信息'.repeat(125))
    await screenshot(page, 'detail-long-' + title)
    for (const text of [title, '取消', '确认']) {
      const box = await visibleText(page, text).boundingBox()
      // 812 is the viewport height set in `useApp`. A button at y 760 with height 44 ends at 804
      // and passes; at y 780 it ends at 824 and fails. A missing box gives null, which fails too.
      expect(box && box.y >= 0 && box.y + box.height <= 812, `"${text}" on the screen`).toBe(true)
    }
  })

  it('a title and a commenter name with one long word wrap inside the screen', async () => {
    const token = await signInAs('demo')
    const { id } = find((p) => p.title === '郑东新区写字楼底商小吃店转让 日营业额3000+')
    // 17 characters six times give 102 with no space, so the browser finds no ordinary place to
    // break the line.
    const word = 'WeChat13800000001'.repeat(6)
    // the post's answer is changed on its way, so the page must ask for it rather than bring it along
    await app.context.route(/\/m\/pages\/info\/detail/, async (route) => {
      const res = await route.fetch()
      const html = (await res.text()).replace(/<script type="application\/json" id="first-answers">[\s\S]*?<\/script>/, '')
      await route.fulfill({ response: res, body: html })
    })
    // Both routes must be in place before `openApp`, or the first load would get the unchanged
    // answers. Passing `response` keeps the server's status and headers while the body is
    // replaced.
    await app.context.route(/getIdInfo/, async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { info: Record<string, unknown>[]; comment: Record<string, unknown>[] }
      body.info.forEach((p) => (p.title = '转让 ' + word))
      body.comment.forEach((c) => (c.u_name = word))
      await route.fulfill({ response: res, json: body })
    })
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })
    await seeText(page, '网友评论')
    // The whole text must be the word, so the title, which has 转让 in front, does not match. The
    // post needs at least one comment, or this waits until the timeout.
    await page.getByText(word, { exact: true }).first().scrollIntoViewIfNeeded()
    await screenshot(page, 'detail-long-word')
    // Collects elements that pass the screen's right edge or whose content is wider than
    // themselves. The extra pixel allows for rounding: on a 375 px screen a right edge of 376
    // passes and 376.5 does not. Class names are returned so that a failure tells which elements
    // are too wide.
    const wider = await page.evaluate(() =>
      [...document.querySelectorAll('.title-wrap *, .comment-wrap *')]
        .filter((e) => e.getBoundingClientRect().right > document.documentElement.clientWidth + 1 || e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.className),
    )
    expect(wider).toEqual([])
  })
})

describe('messages on the post', () => {
  it("the comment's success message stays readable while the post reloads", async () => {
    const token = await signInAs('demo')
    const { id, post } = find((p) => p.title === '洛阳涧西区老字号胡辣汤店转让 因回老家')
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })
    await seeTitle(page, post.title!)
    await seeText(page, '网友评论')
    await tapText(page, '评论')
    await page.getByPlaceholder('请文明用语，严禁恶意或不实评论。').fill('转让费还能谈吗 ' + Date.now().toString(36))
    await tapText(page, '确认')
    const toast = page.locator('.van-toast').filter({ visible: true })
    // A read that fails counts as an empty text, so polling goes on until the toast is there.
    await expect.poll(() => toast.innerText().catch(() => '')).toBe('评论成功')
    await screenshot(page, 'detail-comment-sent')
    // a second on, while the post has been loaded again, the message is still what the toast says
    await page.waitForTimeout(1000)
    expect(await toast.innerText()).toBe('评论成功')
    await noText(page, '加载中', 2000)
  })

  it("the title bar's share button opens the share menu, whose 更多 hands the post's card on (copied where the browser has no share sheet)", async () => {
    // Reading the clipboard from the page further down needs this permission, granted for the
    // app's origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    const token = await signInAs('demo')
    const { id, post } = find((p) => p.title === '洛阳涧西区老字号胡辣汤店转让 因回老家')
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })
    await seeTitle(page, post.title!)
    await seeText(page, '网友评论')
    await page.getByRole('button', { name: '分享', exact: true }).tap()
    await seeText(page, '取消分享')
    await tapText(page, '更多')
    await seeText(page, '分享内容已复制')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toContain(post.title!)
    expect(copied).toContain(`/m/pages/info/detail?infoid=${id}`)
  })
})

describe('the picture viewer', () => {
  it('browser back closes the viewer and leaves the post open', async () => {
    // Needs two or more pictures on an ordinary post. `Number` lets a missing `ad_type` pass,
    // since NaN is not 1.
    const { id, post } = find((p) => Array.isArray(p.img_url) && p.img_url.length > 1 && Number(p.ad_type) !== 1)
    const page = await app.openApp('/pages/index/index', { token: await signInAs('vip') })
    await seeTabSelected(page, '首页')
    // Opening the post over the home page puts a history entry below it, which the second step
    // back needs.
    await push(page, { act: 'opage', url: `/pages/info/detail?infoid=${id}` })
    await seeTitle(page, post.title!)
    const slide = page.locator('.img-swiper .slide:not(.video-slide)').filter({ visible: true }).first()
    await slide.click()
    const viewer = page.locator('.van-image-preview')
    await expect.poll(() => viewer.isVisible()).toBe(true)
    // The first step back may close only the viewer. The second one reaching the home page shows
    // that the viewer took exactly one history entry.
    await page.goBack()
    await expect.poll(() => viewer.isVisible()).toBe(false)
    await seeTitle(page, post.title!)
    await page.goBack()
    await seeTabSelected(page, '首页')
  })
})

describe('posts that are not ordinary', () => {
  it('a gone post says so, and its dialog leads back to the page below', async () => {
    const token = await signInAs('demo')
    // Relies on at least one id in the range read being gone; without one the lookup throws.
    const goneId = [...posts].find(([, p]) => p === null)![0]
    const page = await app.openApp('/pages/index/index', { token })
    await seeTabSelected(page, '首页')
    await push(page, { act: 'opage', url: `/pages/info/detail?infoid=${goneId}` })
    await seeText(page, '该信息已经失效或被删除')
    await screenshot(page, 'detail-gone')
    await tapText(page, '确定')
    await noText(page, '该信息已经失效或被删除')
    await seeTabSelected(page, '首页')
    expect(shownPath(page)).toBe('/m/pages/index/index')
  })

  it('an advertising post shows its body, runs none of its scripts and shows no ordinary blocks', async () => {
    const token = await signInAs('demo')
    const { id } = find((p) => Number(p.ad_type) === 1 && p.title === '【推广】槐汀rud会员招工 免费发布')
    const dialogs: string[] = []
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // With a listener attached, Playwright no longer dismisses dialogs itself, and an open one
      // would block the page.
      void d.dismiss()
    })
    await seeText(page, '金卡会员招工免费发布')
    await seeText(page, '会员专享展位每天7个名额。')
    await screenshot(page, 'detail-ad')
    await noText(page, '网友评论', 1000)
    const body = page.locator('.ad-body')
    expect(await body.locator('script, iframe, [onerror]').count()).toBe(0)
    expect(await body.locator('a[href^="javascript"]').count()).toBe(0)
    // Gives a delayed script time to change the title or open a dialog before both are checked.
    await page.waitForTimeout(500)
    expect(await page.title()).not.toBe('被篡改')
    expect(dialogs).toEqual([])
  })

  it('"评论" on an advertising post asks for the comment there, and no dialog follows to the next post', async () => {
    const token = await signInAs('demo')
    const { id } = find((p) => Number(p.ad_type) === 1 && p.title === '【推广】槐汀rud会员招工 免费发布')
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })
    await seeText(page, '金卡会员招工免费发布')
    const box = page.getByPlaceholder('请文明用语，严禁恶意或不实评论。')
    await tapText(page, '评论')
    await expect.poll(() => box.isVisible()).toBe(true)
    await screenshot(page, 'detail-ad-comment')
    await tapText(page, '取消')
    await expect.poll(() => box.isVisible()).toBe(false)

    // Moves on to an ordinary post, recognised by 网友评论, which the advertising post does not show.
    // The pause after it leaves time for a comment dialog that would open late.
    await page.locator('.more-top .items-img .row').first().tap()
    await seeText(page, '网友评论')
    await page.waitForTimeout(500)
    expect(await page.getByPlaceholder('请文明用语，严禁恶意或不实评论。').filter({ visible: true }).count()).toBe(0)
  })
})
