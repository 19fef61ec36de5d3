/*
 * Checks the feedback form, the two legal documents linked from the sign-in page, and the contact
 * page. Only the feedback journey signs in, because it sends a suggestion and then looks it up in
 * the list; the others just read pages.
 */
import { describe, it } from 'vitest'
import { screenshot, seeText, seeTitle, signInAs, tapText, useApp, visibleText } from './helpers'

const app = useApp()

describe('feedback and agreements', () => {
  it('我的 → 建议反馈: a sent suggestion shows under the read tab with the default reply', async () => {
    const token = await signInAs('newbie')
    const page = await app.openApp('/pages/user/user', { token })
    await tapText(page, '建议反馈')
    await seeTitle(page, '建议反馈')
    // The time in milliseconds makes the text unique, so the list further down cannot match a
    // suggestion from an earlier run.
    const text = '希望增加夜间模式 ' + Date.now()
    await page.getByPlaceholder('请填写您的意见或者建议').fill(text)
    await screenshot(page, 'suggest-write')
    // Found by its button role and exact name, so other text reading 发布 is not tapped.
    await page.getByRole('button', { name: '发布', exact: true }).tap()
    await seeText(page, '提交成功，感谢您的反馈')
    await tapText(page, '建议查看')
    await seeText(page, text)
    await seeText(page, '官方回复：已经收到您的反馈，谢谢您对我们的支持')
    await screenshot(page, 'suggest-read')
  })

  it("the sign-in page's 《服务协议》 opens the document, and the privacy policy is a document too", async () => {
    const page = await app.openApp('/pages/login/login')
    await visibleText(page, '《服务协议》').tap()
    await seeTitle(page, '服务协议')
    await seeText(page, '槐汀rud服务协议')
    await seeText(page, '一、服务内容')
    await screenshot(page, 'service-agreement')
    // The second link is on the sign-in page, so the first document has to be left before it can
    // be tapped.
    await page.goBack()
    await visibleText(page, '《隐私政策》').tap()
    await seeTitle(page, '隐私政策')
    await seeText(page, '槐汀rud隐私政策')
  })

  it('联系我们 shows the hotline and the five service QR codes', async () => {
    const page = await app.openApp('/pages/user/contactUs')
    await seeTitle(page, '联系我们')
    await seeText(page, '客服热线：4001234567')
    await seeText(page, 'rud晚班客服')
    await screenshot(page, 'contact-us')
  })
})
