import { describe, expect, it } from 'vitest'
import { screenshot, seeTitle, signInAs, useApp } from './helpers'

const app = useApp()

/** height of the shown page's root and of the screen area it scrolls in, with the root's content hidden */
async function shortRoot() {
  await app.page.addStyleTag({ content: '.page-body > * { min-height: 100% } .page-body > * > * { display: none !important }' })
  return app.page
    .locator('.page-frame')
    .filter({ visible: true })
    .evaluate((frame) => {
      const root = frame.querySelector('.page-body > *') as HTMLElement
      return { root: Math.round(root.getBoundingClientRect().height), screen: frame.querySelector('.page-scroll')!.clientHeight }
    })
}

describe('page frame', () => {
  it.each([
    ['a page', '/pages/info/search', '搜索'],
    ['a page with pull-down refresh', '/pages/index/index', '槐汀rud'],
  ])('%s whose root asks for min-height: 100% fills the screen however short it is', async (_, route, title) => {
    const page = await app.openApp(route, { token: await signInAs('demo') })
    await seeTitle(page, title)
    const { root, screen } = await shortRoot()
    expect(screen).toBeGreaterThan(500)
    expect(root).toBe(screen)
  })

  it('on a wide screen the phone column is centred and a list keeps its back-to-top button inside it', async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 })
    const page = await app.openApp('/pages/user/comment', { token: await signInAs('demo') })
    await seeTitle(page, '我的评论')
    const column = await page.locator('.app-shell').boundingBox()
    expect(column).not.toBeNull()
    expect(column!.width).toBe(480)
    expect(column!.x).toBe((1280 - 480) / 2)

    await page.locator('.paged-list').filter({ visible: true }).waitFor()
    const button = await page.locator('.paged-list__top').first().boundingBox()
    expect(button).not.toBeNull()
    const centre = button!.x + button!.width / 2
    expect(centre).toBeGreaterThan(column!.x + column!.width / 2)
    expect(centre).toBeLessThan(column!.x + column!.width)
    await screenshot(page, 'wide-screen-comments')
  })
})
