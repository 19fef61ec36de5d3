/*
 * Runs axe-core inside the app's own pages and turns its findings into short strings, so a failed
 * assertion names the rule, the element and its markup. The checks open a route through the shared
 * `app` and hand a list of rule names to `axe`; `faults` flattens the result, and an empty array
 * means that nothing was violated. Contrast checks also pass `ourColours`, which drops elements
 * painted in the given colours. Roles, names and link heights are read straight from the DOM.
 */
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot, seeText, signInAs, tapText, useApp } from './helpers'

/**
 * The library is needed as text, because it has to run in the browser and not in this Node
 * process.
 */
const axeSource: string = createRequire(import.meta.url)('axe-core').source

const app = useApp()

interface AxeNode {
  target: string[]
  html: string
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[]
}
interface AxeResult {
  violations: { id: string; help: string; nodes: AxeNode[] }[]
}

/**
 * Injects the library before calling it, since `window.axe` exists only once the script tag has
 * run. The rule names travel as an argument because the callback runs in the browser, where this
 * function's variables are out of reach.
 */
async function axe(page: Page, rules: string[]): Promise<AxeResult> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(
    (only) =>
      (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe.run(document, {
        runOnly: { type: 'rule', values: only },
        resultTypes: ['violations'],
      }),
    rules,
  )
}

/** One line per offending element: the rule and where. */
const faults = (r: AxeResult, keep: (n: AxeNode) => boolean = () => true) =>
  r.violations.flatMap((v) => v.nodes.filter(keep).map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 80)}`))

// Colours the product gives are kept as they are: the brand, the tab bar's grey, and white
// on the title bar's brand colour (also where a translucent button lightens it).
const GIVEN = new Set(['#ff552e', '#8a8a8a'])
/**
 * White on `#ff7a5c` is exempt, as the digit after `#ff` is 5 or higher; white on `#ff4400` is
 * not. A missing colour becomes an empty string, which matches nothing, so the element stays
 * reported.
 */
const given = (fg = '', bg = '') => GIVEN.has(fg) || GIVEN.has(bg) || (fg === '#ffffff' && /^#ff[5-9a-f]/.test(bg))
/**
 * One exempt entry in `any` is enough to drop the element.
 */
const ourColours = (n: AxeNode) => !n.any.some((c) => given(c.data?.fgColor, c.data?.bgColor))

const STRUCTURE = [
  'image-alt',
  'role-img-alt',
  'aria-allowed-role',
  'aria-required-children',
  'aria-required-parent',
  'aria-valid-attr-value',
  'aria-dialog-name',
  'button-name',
  'meta-viewport',
]

describe('accessibility', () => {
  it('the page can be zoomed', async () => {
    const page = await app.openApp('/pages/index/index')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // The word boundary lets `maximum-scale=10` pass while `1` and `1.0` fail.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)
    expect(faults(await axe(page, ['meta-viewport']))).toEqual([])
  })

  it('the tab bar is a navigation whose buttons mark the current page, the centre button among them', async () => {
    const page = await app.openApp('/pages/index/index')
    const bar = page.getByRole('navigation', { name: '主导航' })
    await expect.poll(() => bar.getByRole('button').count()).toBe(5)
    expect(await bar.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    expect(await bar.getByRole('button', { name: '发布' }).isVisible()).toBe(true)
    await tapText(page, '我的')
    await expect.poll(() => bar.getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe('page')
    // Null means that the attribute is gone, not merely set to `false`.
    expect(await bar.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBeNull()
  })

  it.each([
    ['the home page', '/pages/index/index', '店铺转让'],
    ['a category list', '/pages/info/list?bid=5', '地区'],
    ['a post', '/pages/info/detail?infoid=1', '网友评论'],
    ['the user centre', '/pages/user/user', '我的发布'],
  ])('%s: pictures have alt texts, roles and names are valid, our colours read at 4.5:1', async (_, route, text) => {
    const page = await app.openApp(route, { token: await signInAs('demo') })
    await seeText(page, text)
    await page.waitForTimeout(800)
    expect(faults(await axe(page, STRUCTURE))).toEqual([])
    expect(faults(await axe(page, ['color-contrast']), ourColours)).toEqual([])
  })

  it('a dialog and a toast have accessible names', async () => {
    const page = await app.openApp('/pages/user/user', { token: await signInAs('demo') })
    await tapText(page, '退出登录')
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await dialog.waitFor()
    await screenshot(page, 'a11y-dialog')
    expect(faults(await axe(page, ['aria-dialog-name', 'button-name']))).toEqual([])
    await dialog.getByRole('button', { name: '确定' }).tap()
    await page.getByRole('status', { name: '退出成功' }).waitFor()
  })

  it('the sign-in page: text links are at least 24px tall and its texts read at 4.5:1', async () => {
    const page = await app.openApp('/pages/login/login')
    await seeText(page, '忘记密码')
    // Links in an undisplayed part of the page have no `offsetParent`; their height of 0 would
    // fail the check. Rounding down makes 23.9 count as 23, which is too small.
    const heights = await page
      .locator('a')
      .evaluateAll((as) =>
        as
          .filter((a) => (a as HTMLElement).offsetParent !== null)
          .map((a) => [a.textContent?.trim(), Math.floor(a.getBoundingClientRect().height)] as const),
      )
    // Without a minimum of five links, the next check would pass on an empty list.
    expect(heights.length).toBeGreaterThan(4)
    expect(heights.filter(([, h]) => h < 24)).toEqual([])
    expect(faults(await axe(page, ['color-contrast']), ourColours)).toEqual([])
  })
})
