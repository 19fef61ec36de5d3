/*
 * Makes three purchases in the app: a top placement that needs a recharge first, a recharge under
 * an iPhone user agent, and the gold card followed by its shop form. The first two read the coin
 * balance from the API before and after, so a payment is judged by what the server booked as well
 * as by the screen. One test raises a price in the server settings, and these are reset after each
 * test.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import {
  baseUrl,
  resetServerSettings,
  screenshot,
  seeText,
  seeTitle,
  setServerSetting,
  shownPath,
  signInAs,
  tapText,
  useApp,
} from './helpers'

const app = useApp()

async function api(path: string, token: string): Promise<unknown> {
  const res = await fetch(baseUrl + '/api/' + path, { headers: { token } })
  return res.json()
}

/**
 * A post the signed-in user publishes now (the free line), so it is the newest: the home tab's
 * topped posts are the newest topped ones, and the demo data already has more than it shows.
 */
async function publishPost(token: string, title: string): Promise<number> {
  const res = await fetch(baseUrl + '/api/v1/info/InsertInfo', {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({
      bid: 13,
      title,
      contact_name: '王先生',
      contact_phone: '13800000001',
      content: '客流稳定，接手即可营业',
      tag: '黄焖鸡米饭',
      province: '河南省,郑州市,金水区',
    }),
  })
  const id = await res.json()
  // A successful answer is the bare id of the new post. Anything else is thrown with its content,
  // so that the reason shows up here and not later as a page that fails to open.
  if (typeof id !== 'number') throw new Error(`publishing gave ${JSON.stringify(id)}`)
  return id
}

/** scrolls the home tab down in short strokes, the way a thumb does, until `target` is on the screen */
async function scrollHomeUntil(page: Page, target: Locator, what: string) {
  const box = await page.locator('section[data-route="/pages/index/index"] .page-scroll').boundingBox()
  // The wheel acts on what is under the pointer, so it has to rest on the scroll area before the
  // first stroke.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2)
  for (let i = 0; i < 80; i++) {
    // Being visible does not mean being inside the window, so the position is tested too. With an
    // 812 px high window the top of the target must lie above 752.
    if ((await target.isVisible()) && (await target.evaluate((el) => el.getBoundingClientRect().top < innerHeight - 60))) return
    await page.mouse.wheel(0, 250)
    await page.waitForTimeout(80)
  }
  throw new Error(`scrolling never brought ${what} onto the screen`)
}

async function coins(token: string): Promise<number> {
  const list = (await api('v1/user/getUserInfo', token)) as { gold_coin?: number }[]
  // The answer is an array with the user as its first entry; Number also takes a balance sent as
  // text.
  return Number(list[0]?.gold_coin)
}

/** Taps the confirm button of the dialog on screen. */
async function confirmDialog(page: Page) {
  // Looking inside the dialog keeps the tap off a button of the same name on the page behind it.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
}

describe('promote and pay', () => {
  afterEach(async () => {
    // Runs after a failed test too, so the raised price cannot leak into the next one.
    await resetServerSettings()
  })

  it('tops a post with too few coins: recharge through the cashier, then the top succeeds and both records list it', async () => {
    // a top placement dearer than the demo user's 200 coins
    await setServerSetting('money_config', { top_money: [300, 320, 340, 360, 380, 400] })
    const token = await signInAs('demo')
    const before = await coins(token)
    const title = '金水区黄焖鸡米饭店转让 刚刚发布'
    const id = await publishPost(token, title)
    const page = await app.openApp(`/pages/info/detail?infoid=${id}`, { token })

    await tapText(page, '置顶')
    // The entry is first looked for with its full price; if that tap fails, one that merely begins
    // with the same words is taken.
    await tapText(page, '置顶1天（300金币）').catch(async () => tapText(page, /^置顶1天/))
    await seeText(page, '置顶1天 需要支付300个金币')
    await screenshot(page, 'pay-top-confirm')
    await confirmDialog(page)
    // short of coins: the message, then the recharge entry opens the payment page with the price
    await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/m/pages/pay/pay?money=300')
    await seeTitle(page, '支付')
    await expect.poll(() => page.locator('input[name="price"]').inputValue()).toBe('300')
    await screenshot(page, 'pay-page')

    await tapText(page, '微信支付')
    // The cashier lives in an iframe, and locators of the page do not reach into it.
    const cashier = page.frameLocator('iframe[title="模拟支付（开发环境）"]')
    await cashier.getByText('模拟支付（开发环境）').first().waitFor()
    await screenshot(page, 'pay-cashier')
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    await seeText(page, '支付成功!')
    // With 200 coins at the start the recharge makes 500, and the placement then takes 300, which
    // is why the balance further down equals the first one again.
    expect(await coins(token)).toBe(before + 300)

    // back on the post, the same purchase now goes through
    await page.goBack()
    await expect.poll(() => shownPath(page)).toBe(`/m/pages/info/detail?infoid=${id}`)
    await tapText(page, '置顶')
    await tapText(page, /^置顶1天/)
    await confirmDialog(page)
    await seeText(page, /置顶成功/)
    expect(await coins(token)).toBe(before)

    // the topped post is among the topped posts of the home tab
    await page.goto(app.appUrl('/pages/index/index'))
    const topped = page
      .locator('section.card')
      .filter({ has: page.getByRole('heading', { name: '置顶信息', exact: true }) })
      .getByRole('heading', { name: title })
    await scrollHomeUntil(page, topped, `the topped post "${title}"`)
    await screenshot(page, 'pay-topped-on-home')

    await page.goto(app.appUrl('/pages/user/money'))
    await seeText(page, `账户余额：${before}`)
    await screenshot(page, 'pay-money')
    await page.goto(app.appUrl('/pages/user/moneyRecord'))
    // Accepts the amount as 300 and as 300.00.
    await seeText(page, /^充值金额：300(\.00)?元$/)
    await seeText(page, /^订单号：\S+\[微信\]$/)
    await screenshot(page, 'pay-money-record')
    await page.goto(app.appUrl('/pages/user/orderRecord'))
    await seeText(page, '消费小吃金币：300个')
    await seeText(page, /\[置顶1天\]/)
    await screenshot(page, 'pay-order-record')
  })

  it('on an iPhone recharges through the store: the product covering the amount, a signed receipt, coins credited', async () => {
    const token = await signInAs('demo')
    const before = await coins(token)
    const browser = app.context.browser()!
    // User agent, touch and viewport options are given when a context is created, so the iPhone
    // needs a context of its own next to the one the app helper holds.
    const iphone = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    })
    try {
      // An init script runs before the page's own scripts, so the app finds the token and the
      // accepted agreement when it starts. The token is passed as an argument because the function
      // is sent to the browser and cannot see variables of the test.
      await iphone.addInitScript((t) => {
        localStorage.setItem('user_privacy_agreement', 'ok')
        localStorage.setItem('PTOKEN', t)
      }, token)
      const page = await iphone.newPage()
      await page.goto(app.appUrl('/pages/pay/payIos?money=26'))
      await seeText(page, '30小吃币')
      // No product is tapped: for the 26 asked in the address, the page itself must have chosen
      // the one of 30.
      await expect.poll(() => page.locator('[role="radio"][aria-checked="true"]').innerText()).toContain('30小吃币')
      await screenshot(page, 'pay-ios')
      await page.getByRole('button', { name: '确认支付' }).tap()
      const store = page.frameLocator('iframe[title="模拟应用商店（开发环境）"]')
      await store.getByRole('button', { name: '购买' }).tap()
      await page.getByRole('dialog').filter({ visible: true }).first().waitFor()
      // The whole product is credited, 30 coins and not the 26 asked for.
      await expect.poll(() => coins(token)).toBe(before + 30)
    } finally {
      // This context was opened by the test, so the test closes it, also when a step above fails.
      await iphone.close()
    }
  })

  it('buys the gold card with coins and sends the shop form', async () => {
    const token = await signInAs('demo')
    const page = await app.openApp('/pages/user/vip', { token })
    await seeText(page, '您还不是金卡会员')
    await screenshot(page, 'pay-vip')
    await tapText(page, '开通')
    await seeText(page, /^是否花费58金币购买金卡vip？/)
    await confirmDialog(page)
    await seeText(page, '购买成功')
    await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/m/pages/user/shop')
    await seeTitle(page, '金卡会员信息')

    const fields: Record<string, string> = {
      real_name: '王小二',
      phone: '13800000001',
      hometown: '槐汀某村',
      business_time: '5',
      shop_num: '2',
    }
    for (const [name, value] of Object.entries(fields)) await page.locator(`input[name="${name}"]`).fill(value)
    // Listening starts before the tap, as the chooser event would otherwise be over by the time it
    // is awaited.
    const chooser = page.waitForEvent('filechooser')
    await tapText(page, '上传图片')
    // PNG is declared below the suite. It is set by now, because test bodies run after the whole
    // module has been evaluated.
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    await page.locator('.upload-tile img').first().waitFor()
    // The picture can be in its tile while a progress bar is still there, so the form is sent only
    // once no bar is left.
    await expect.poll(() => page.locator('.upload-tile [role="progressbar"]').count(), { timeout: 10_000 }).toBe(0)
    await screenshot(page, 'pay-shop-form')
    await tapText(page, '提交')
    await seeText(page, '提交成功')
  })
})

// a 1×1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
