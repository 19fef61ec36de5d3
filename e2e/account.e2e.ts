/*
 * Walks the account flows through the real pages: registering, signing out and in, binding a
 * phone, and signing in with WeChat or refusing it. Codes that a user would read from a picture or
 * a text message come from the server through `hook`. `beforeAll` picks the posts that the tests
 * open, so it has to find them before any test can run. Several flows start on a post and must end
 * on the same post, which the title and `shownPath` confirm.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeText, seeTitle, shownPath, signInAs, tapText, useApp, visibleText } from './helpers'

const app = useApp()

/** What the test-mode server tells a test that stands in for the user's eyes and phone. */
async function hook(path: string): Promise<string> {
  // Up to 20 tries with 250 ms after each failed one, so about five seconds plus the requests' own
  // time. Only an unsuccessful status is retried; a fetch that rejects ends the call at once.
  for (let i = 0; i < 20; i++) {
    const res = await fetch(baseUrl + '/__test' + path)
    if (res.ok) return String(((await res.json()) as { code: unknown }).code)
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`test hook ${path} has no answer; is TEST_MODE=1 set?`)
}

/** The digits of the picture code on the screen (the test reads them as a user would). */
async function readPictureCode(page: Page): Promise<string> {
  const img = page.locator('img.ckey-img').filter({ visible: true }).first()
  // `complete` is also true for a picture that failed to load, so the width has to be above zero
  // as well.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true)
  // The key is the seven digits between `ckeyimg/` and the question mark: `ckeyimg/1234567?t=1`
  // gives `1234567`. A key of another length is not recognised and leads to the error below.
  const key = /ckeyimg\/(\d{7})\?/.exec((await img.getAttribute('src')) ?? '')?.[1]
  if (!key) throw new Error('no picture code key on the screen')
  return hook('/ckey?key=' + key)
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first()
const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()

/** A phone number no other test run has used. */
const freshPhone = () => '17' + String(Date.now()).slice(-9)

interface Post {
  id: number
  title: string
  contact_phone: string
}

/**
 * Gives null when the body is not JSON, holds no entry or has no text title, so gaps in the ids
 * are no failure. A missing phone becomes an empty string, which the phone pattern in `beforeAll`
 * rejects.
 */
async function postById(id: number): Promise<Post | null> {
  const res = await fetch(`${baseUrl}/api/v1/info/getIdInfo/${id}?infoid=${id}&page=0`)
  const p = ((await res.json().catch(() => ({}))) as { info?: Record<string, unknown>[] }).info?.[0]
  return p && typeof p.title === 'string' ? { id, title: p.title, contact_phone: String(p.contact_phone ?? '') } : null
}

let post: Post
let phonePost: Post

// Asks for ids 1 to 60 one after the other, so `posts` is in id order and `post` is the lowest id
// found. `phonePost` needs a complete number of 11 digits, because a later test expects to see it
// in full; it may be the same post.
beforeAll(async () => {
  const posts: Post[] = []
  for (let id = 1; id <= 60; id++) {
    const p = await postById(id)
    if (p) posts.push(p)
  }
  post = posts[0]
  const full = posts.find((p) => /^1\d{10}$/.test(p.contact_phone))
  if (!post || !full) throw new Error('the demo data holds no post to open')
  phonePost = full
})

/**
 * Waits for the agreement's full wording before tapping, so the tap cannot come ahead of the
 * dialog.
 */
async function agree(page: Page) {
  await seeText(page, '为了更好地保障您的合法权益，请阅读《服务协议》和《隐私政策》。如果你同意，请点击下面按钮同意接受我们的服务。')
  await tapText(page, '同意')
}

describe('account', () => {
  it('registers with the picture and SMS codes, signs out, and signs in again from a post, landing back on it', async () => {
    const page = await app.openApp('/pages/user/user')
    await tapText(page, '点击立即登录')
    await seeTitle(page, '登录')
    const logo = page.locator('.logo img').filter({ visible: true }).first()
    await expect.poll(() => logo.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await tapText(page, '注册账号')
    await seeTitle(page, '注册')

    const name = 'e2e' + Date.now().toString(36)
    // `17` and the clock's last nine digits make 11 digits: at 1700000123456 the number is
    // 17000123456. It is kept because the SMS code is looked up by it and the later sign-in uses
    // it as the account.
    const phone = freshPhone()
    await field(page, '请输入用户名(可以是手机号)').fill(name)
    await field(page, '请输入新的密码').fill('secret123')
    await field(page, '请输入手机号码').fill(phone)
    // The picture code goes in before the SMS code is requested.
    await field(page, '请输入图片中4位数字').fill(await readPictureCode(page))
    await tapText(page, '获取验证码')
    await seeText(page, '验证码已发送，请注意查收')
    await seeText(page, /^\d+后再发送$/)
    // `hook` asks again until the server holds a code for this number.
    await field(page, '请输入短信验证码').fill(await hook('/sms?phone=' + phone))
    await screenshot(page, 'account-register')
    await tapButton(page, '立即注册')
    await agree(page)

    // back on the user centre it came from, signed in as the new account
    await seeText(page, name)
    expect(shownPath(page)).toBe('/m/pages/user/user')

    await tapText(page, '退出登录')
    await seeText(page, '是否退出当前账户？')
    await tapText(page, '确定')
    await seeText(page, '点击立即登录')

    // a shared link to a post, opened signed out
    await page.goto(app.appUrl(`/pages/info/detail?infoid=${post.id}`))
    await seeText(page, '暂未登录，是否立即登录后操作')
    await tapText(page, '立即登录')
    await seeTitle(page, '登录')
    await field(page, '请输入手机号码或者用户名').fill(phone)
    await field(page, '请输入密码').fill('secret123')
    // Here the agreement is ticked before the button is tapped; registering asked for it in a
    // dialog afterwards.
    await page.locator('.agree-line .box').tap()
    await screenshot(page, 'account-login')
    await tapButton(page, '登录')

    await seeTitle(page, post.title)
    expect(shownPath(page)).toBe(`/m/pages/info/detail?infoid=${post.id}`)
    // A null or empty token fails this pattern.
    expect(await page.evaluate(() => localStorage.getItem('PTOKEN'))).toMatch(/.+/)
  })

  it('binds a phone from a post, then reveals its number', async () => {
    // The account must have no phone bound at this point, since the first tap on the number has to
    // lead to the binding page.
    const token = await signInAs('newbie')
    const page = await app.openApp(`/pages/info/detail?infoid=${phonePost.id}`, { token })
    await seeTitle(page, phonePost.title)
    await tapText(page, '点击查看手机')
    await seeTitle(page, '绑定手机')
    await seeText(page, '查看信息需要绑定手机')

    const phone = freshPhone()
    await field(page, '请输入手机号码').fill(phone)
    await tapText(page, '获取验证码')
    await seeText(page, /^\d+后再发送$/)
    await field(page, '请输入短信验证码').fill(await hook('/sms?phone=' + phone))
    await screenshot(page, 'account-bind-phone')
    await tapButton(page, '立即绑定')

    await seeTitle(page, phonePost.title)
    // Binding returns to the post with the number still hidden, so it is asked for a second time.
    await tapText(page, '点击查看手机')
    await seeText(page, phonePost.contact_phone)
  })

  it('signs in with WeChat on the web and comes back to the post', async () => {
    const page = await app.openApp(`/pages/info/detail?infoid=${post.id}`)
    await tapText(page, '立即登录')
    await seeTitle(page, '登录')
    await tapText(page, '微信')

    // The consent page lies outside the app's own routes, so the address is awaited before its
    // buttons are used.
    await page.waitForURL(/\/dev-oauth\/authorize/)
    await seeText(page, '允许')
    await screenshot(page, 'account-wechat-consent')
    await page.getByRole('button', { name: '允许' }).tap()

    await seeTitle(page, post.title)
    expect(shownPath(page)).toBe(`/m/pages/info/detail?infoid=${post.id}`)
    expect(await page.evaluate(() => localStorage.getItem('PTOKEN'))).toMatch(/.+/)
    // the account the provider's profile made
    await page.goto(app.appUrl('/pages/user/user'))
    await seeText(page, /^微信用户\d+$/)
  })

  it('a refused WeChat consent comes back to sign-in without signing anyone in', async () => {
    const page = await app.openApp('/pages/login/login')
    await tapText(page, '微信')
    await page.waitForURL(/\/dev-oauth\/authorize/)
    await page.getByRole('button', { name: '拒绝' }).tap()
    await seeText(page, '出错了请重试')
    await screenshot(page, 'account-wechat-refused')
    await tapButton(page, '重新登录')
    await seeTitle(page, '登录')
    // A token that is absent and one that is empty both count as signed out.
    expect(await page.evaluate(() => localStorage.getItem('PTOKEN') ?? '')).toBe('')
    await expect.poll(() => visibleText(page, '第三方账号快速登录').isVisible()).toBe(true)
  })
})
