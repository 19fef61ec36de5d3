/*
 * Walks through the user centre as demo, vip and newbie: profile editing, unread replies, signing
 * out and the real-name note. The browser plays the user under test, while `api` calls the server
 * directly to prepare data or act as someone else. beforeAll fetches demo's token and profile,
 * which the tests read, and afterAll writes that profile back, since the edits are stored on the
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeTabSelected, seeText, seeTitle, signInAs, tapText, useApp, visibleText } from './helpers'

const app = useApp()

// a small orange avatar picture (48 × 48 PNG)
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAiklEQVR42u3YwQ2AMAxDUU/ELFzYip1hgRZCRVJX+pIHeKcotq5js4oAAQLkDjr3RiaAmo4/' +
    'ZMqijLKUS/nOUpEmbFKdJmZSqSZgUrXmzbQWKEnzaFoIlKrpmwANggo0HRMgQIAmgTiMK4J4P3hh/wHZtQ7HXubYXB27veP6YboPmS5ojJ6AAEVzAwa73MBK9/gyAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Sends a GET when no body is given and a JSON POST otherwise, with the token in its own header.
 * An answer that is not JSON becomes an empty object, so a refusal is still reported with its
 * status.
 */
async function api(path: string, token: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = await res.json().catch(() => ({}))
  if (!res.ok) throw new Error(`${path} refused (${res.status}): ${JSON.stringify(answer)}`)
  return answer
}

interface Profile {
  id: number
  username: string
  introduce: string
  img_url: string
}

let demoToken: string
let original: Profile

beforeAll(async () => {
  demoToken = await signInAs('demo')
  // The server answers with a list, and its first entry is the user.
  original = ((await api('v1/user/getUserInfo', demoToken)) as Profile[])[0]
})

// later journeys meet demo as the seed made it
afterAll(async () => {
  // If beforeAll failed there is no profile to write back, and the check keeps a second error from
  // covering the first.
  if (original) await api('v1/user/updateUser', demoToken, original)
})

describe('user centre, signed in as demo', () => {
  it('shows the user, and an edited profile (avatar, nickname, signature) is still there after a reload', async () => {
    const page = await app.openApp('/pages/user/user', { token: demoToken })
    await seeTabSelected(page, '我的')
    await seeText(page, original.username)
    await seeText(page, `[ID:${original.id}]`)
    await seeText(page, '13800000001')
    await screenshot(page, 'user-centre')

    await tapText(page, original.username)
    await seeTitle(page, '个人编辑')
    // The wait starts before the tap and is awaited after it, because the file chooser opens
    // during the tap and its event would otherwise be missed.
    const chooser = page.waitForEvent('filechooser')
    await tapText(page, '上传图片')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // Waits until the picture points to a stored file. Saving before the upload has finished would
    // send the profile without the new address.
    await expect.poll(() => page.getByAltText('头像').getAttribute('src')).toMatch(/^https?:\/\/.+\/files\/\w+\.png$/)

    // The last four base-36 digits of the clock in milliseconds repeat after 36^4 ms, about 28
    // minutes, so a name left by an earlier run is unlikely to pass for this one.
    const name = '老王' + Date.now().toString(36).slice(-4)
    const sign = '专做胡辣汤，欢迎来店里坐坐'
    await page.getByPlaceholder('请输入昵称').fill(name)
    await page.getByPlaceholder('随便说两句介绍下自己').fill(sign)
    await screenshot(page, 'user-edit')
    await tapText(page, '修改')
    await seeText(page, '修改成功')

    await seeTitle(page, '我的')
    await seeText(page, name)
    await seeText(page, sign)
    await page.reload()
    await seeText(page, name)
    await seeText(page, sign)
    const avatar = page.locator('.user-header img')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/files\/\w+\.png$/)
  })

  it('an unread reply shows on the badge of "我的" and in the messages tab above "以上未读"', async () => {
    const vip = await signInAs('vip')
    // The time makes the text unique, so a reply left by an earlier run cannot match.
    const words = '店还在吗？周末想去看看 ' + Date.now().toString(36)
    await api('v1/comment/infoReply', vip, { infoid: 1, authorid: original.id, content: words })
    // Asks the server for the number, because demo may have other unread replies besides this one.
    const { noReadNum } = (await api('v1/comment/getNoReadNum', demoToken)) as { noReadNum: number }
    expect(noReadNum).toBeGreaterThan(0)

    const page = await app.openApp('/pages/user/user', { token: demoToken })
    const mineTab = page.getByRole('navigation', { name: '主导航' }).getByRole('button').filter({ hasText: '我的' })
    await expect.poll(() => mineTab.innerText()).toContain(String(noReadNum))
    await screenshot(page, 'user-badge')

    await tapText(page, '消息')
    await seeTabSelected(page, '消息')
    await seeText(page, words)
    await seeText(page, '以上未读')
    const rows = await page.locator('.user-news').locator('.news-row, .unread-line').allInnerTexts()
    const divider = rows.findIndex((t) => t.includes('以上未读'))
    // Unread rows come first, so the divider's index equals their number: with 3 unread, they take
    // indexes 0 to 2 and the divider is at 3.
    expect(divider).toBe(noReadNum)
    // findIndex gives -1 for a missing row, which would pass here too; seeText above has already
    // shown that the reply is there.
    expect(rows.findIndex((t) => t.includes(words))).toBeLessThan(divider)
    // the page read them: the badge goes
    await expect.poll(() => mineTab.innerText()).toBe('我的')
    await screenshot(page, 'msg-user')

    await tapText(page, '系统消息')
    await seeText(page, '欢迎使用槐汀rud')
    await tapText(page, '用户消息')
    await seeText(page, words)
  })

  it('signing out leaves the user on the tab with the signed-out header', async () => {
    // Signs out with a token fetched for this test, not with demoToken, which afterAll still has
    // to send.
    const token = await signInAs('demo')
    const page = await app.openApp('/pages/user/user', { token })
    await seeText(page, '13800000001')
    await tapText(page, '退出登录')
    await seeText(page, '是否退出当前账户？')
    await tapText(page, '确定')
    await seeText(page, '退出成功')
    await seeText(page, '点击立即登录')
    await seeTabSelected(page, '我的')
    expect(await page.evaluate(() => localStorage.getItem('PTOKEN'))).toBe('')
    await expect.poll(() => visibleText(page, '13800000001').count()).toBe(0)
    await screenshot(page, 'user-signed-out')
  })

  it("after signing out, the messages tab no longer shows the user's messages and asks for sign-in", async () => {
    const token = await signInAs('demo')
    const page = await app.openApp('/pages/msg/msg', { token })
    const row = page.locator('.user-news .news-row').first()
    // Makes sure that messages were on screen first; without it, the count of 0 at the end would
    // hold even if none had ever loaded.
    await row.waitFor({ state: 'visible' })
    await tapText(page, '我的')
    await tapText(page, '退出登录')
    await tapText(page, '确定')
    await seeText(page, '点击立即登录')

    await tapText(page, '消息')
    await seeText(page, '暂未登录，是否立即登录后操作')
    await expect.poll(() => page.locator('.user-news .news-row').count()).toBe(0)
    await screenshot(page, 'msg-signed-out')
  })
})

describe('profile form while a real-name check awaits review', () => {
  it('shows the whole review note', async () => {
    const token = await signInAs('newbie')
    // One address serves for all three pictures, since the test looks only at the note and not at
    // the photos.
    const photo = `${baseUrl}/files/id.png`
    await api('v1/idcard/checkIdCard', token, {
      real_name: '李小二',
      id_card: '41010519900101123X',
      face_img_url: photo,
      back_img_url: photo,
      pic_img_url: photo,
    })
    const page = await app.openApp('/pages/user/edit', { token })
    const note = page.locator('.pending textarea')
    // The note is the value of a textarea, so it is read with inputValue and not looked up as page
    // text.
    await expect.poll(() => note.inputValue()).toBe('正在审核中,请耐心等待,有疑问可联系客服')
    // nothing of it is cut off at the row's edge
    await expect.poll(() => note.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth)).toBe(true)
    await screenshot(page, 'user-edit-pending')
  })
})
