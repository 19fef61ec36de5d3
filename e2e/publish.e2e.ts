/*
 * Publishes a shop transfer the way a user would. A visitor gets no further than the sign-in
 * prompt, while demo fills the form twice, once to set the location and once to submit it. Both of
 * those tests share one helper that leads from the home tab to the second step of the form, and
 * they part ways from there.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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

/** opens a picker row by its placeholder and confirms the option it opens at */
async function pick(page: Page, placeholder: string) {
  await page.getByPlaceholder(placeholder).tap()
  await tapText(page, '确认')
  // Waits until the choice has reached the field, so the next picker is not opened while this one
  // is still at work.
  await expect.poll(() => page.getByPlaceholder(placeholder).inputValue()).not.toBe('')
}

/** from the home tab to a filled shop-transfer form with two uploaded pictures, on step 1 */
async function fillShopForm(page: Page) {
  await seeText(page, '发布')
  await tapText(page, '发布')
  await seeTitle(page, '发布')
  await seeText(page, /您还可以免费发布/)
  await screenshot(page, 'publish-choice')
  await tapText(page, '店铺转让')
  await seeTitle(page, '店铺转让')
  await seeText(page, '基本信息')

  await pick(page, '请选择所在地区')
  await page.getByPlaceholder('请输入标题').fill('金水区临街小吃店转让')
  await pick(page, '请选择月租金')
  await pick(page, '请选择日营业额')
  await pick(page, '请选择转让费')
  await page.getByPlaceholder('请输入联系人').fill('王先生')
  // The phone is not typed in: the form has to bring it along by itself.
  await expect.poll(() => page.getByPlaceholder('请输入手机').inputValue()).toBe('13800000001')
  await page.getByPlaceholder('请填写内容').fill('客流稳定，设备齐全，接手即可营业')

  // The wait comes before the tap, or the chooser event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await tapText(page, '上传图片')
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'kitchen.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Only pictures whose address ends in /files/, a name and .png are counted. A local preview with
  // a blob: or data: address does not match, so a count of 2 means both pictures have addresses
  // from the server.
  const stored = page.locator('.img-upload .upload-tile img')
  await expect
    .poll(
      async () =>
        (await stored.evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))).filter((s) => /\/files\/\w+\.png$/.test(s)).length,
    )
    .toBe(2)
  await screenshot(page, 'publish-form-step0')

  await tapText(page, '下一步')
  await seeText(page, '周边环境')
  await tapText(page, '学校')
}

describe('publishing a post', () => {
  it('a visitor is asked to sign in from the publish grid', async () => {
    const page = await app.openApp('/pages/edit/edit')
    await seeText(page, '请您登录后再操作')
    await tapText(page, '店铺转让')
    await seeText(page, '暂未登录，是否立即登录后操作')
    // The grid stays open to a visitor; it is the choice of a line that brings up the prompt.
    await tapText(page, '立即登录')
    await seeTitle(page, '登录')
  })

  it('demo fills a shop-transfer form with two pictures and locates the shop through the browser sheet', async () => {
    const page = await app.openApp('/pages/index/index', { token: demoToken })
    await fillShopForm(page)
    await tapText(page, '一键定位')
    await seeText(page, '选择位置（浏览器）')
    // The address goes into the sheet, and confirming must carry it over to the form's own field,
    // which is read below.
    await page.getByLabel('具体地址').last().fill('郑州市金水区花园路 88 号')
    await screenshot(page, 'publish-location-sheet')
    await tapText(page, '确定')
    await expect.poll(() => page.getByPlaceholder('请输入具体地址').inputValue()).toBe('郑州市金水区花园路 88 号')
    await screenshot(page, 'publish-form-step1')

    // the system back asks before the filled form is dropped
    await page.goBack()
    await seeText(page, /是否退出当前编辑信息页面/)
    // Cancelling must leave the form in place, so its title is expected again.
    await tapText(page, '取消')
    await seeTitle(page, '店铺转让')
  })

  it('demo publishes a shop transfer with two pictures: "发布成功" and the result step', async () => {
    const page = await app.openApp('/pages/index/index', { token: demoToken })
    await fillShopForm(page)
    // No location was given in this run, so the form has to accept a post without one.
    await tapText(page, '提交')
    await seeText(page, '发布成功')
    await seeText(page, '选择置顶让您的信息更靠前，大大增加信息曝光率！')
    await screenshot(page, 'publish-result')
    await tapText(page, '浏览信息')
    await seeText(page, '金水区临街小吃店转让')
  })
})
