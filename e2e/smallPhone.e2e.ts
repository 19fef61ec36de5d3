/*
 * Opens pages in a 320 × 568 window and measures where things are drawn. One pair of tests makes
 * sure floating buttons cover no label or title, at the start and after a scroll to the end; the
 * others check that short labels keep to one line and that a very long name stays within the
 * width. The measuring helpers return boxes in window coordinates, so a page has to be scrolled
 * first and measured afterwards.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeText, signInAs, useApp } from './helpers'

// The smallest phone still in use: 320 × 568 CSS pixels.
const SMALL = { width: 320, height: 568 }

const app = useApp()

interface Box {
  x: number
  y: number
  width: number
  height: number
  text: string
}

/**
 * Boxes of the visible elements matching `selector`, as drawn on the screen;
 * with `ink`, the boxes of their text's lines rather than of the elements.
 */
function boxes(page: Page, selector: string, ink = false): Promise<Box[]> {
  // The callback runs in the browser and cannot see variables of this function, so the selector
  // and the flag travel as an argument.
  return page.evaluate(
    ([sel, byText]) => {
      return [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((el) => el.offsetParent !== null && getComputedStyle(el).visibility !== 'hidden')
        .flatMap((el) => {
          // Cut to 20 characters, since it serves to name the box in a failure message.
          const text = (el.textContent ?? '').trim().slice(0, 20)
          let rects = [el.getBoundingClientRect()]
          if (byText) {
            // A range over the content gives separate boxes for the lines of text. The empty space
            // beside a short label then does not count as covered.
            const range = document.createRange()
            range.selectNodeContents(el)
            rects = [...range.getClientRects()]
          }
          // Boxes without an area, and those entirely above or below the window, are dropped by
          // the filter that follows.
          return rects.map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height, text }))
        })
        .filter((b) => b.width > 0 && b.height > 0 && b.y < innerHeight && b.y + b.height > 0)
    },
    [selector, ink] as const,
  )
}

const FLOATS = '.xc-kf, .to-home, .back-top, .paged-list__top'
const LABELS = '.xc-grids .text, .items-img .title, .items-no-img .title'

/**
 * Boxes that merely touch do not overlap: one from 0 to 10 and one starting at 10 fail the strict
 * comparison.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Every grid label or row title that a floating button covers, as "button text ⟂ label". */
async function covered(page: Page): Promise<string[]> {
  const floats = await boxes(page, FLOATS)
  // Without a button there would be no overlaps to report, and the tests would pass without having
  // checked a thing.
  expect(floats.length, 'a floating button is on the screen').toBeGreaterThan(0)
  const labels = await boxes(page, LABELS, true)
  return floats.flatMap((f) => labels.filter((l) => overlaps(f, l)).map((l) => `${f.text || 'button'} ⟂ ${l.text}`))
}

/** Scrolls the shown page's scroll container by `dy` (to its end for Infinity). */
async function scrollPage(page: Page, dy: number) {
  await page.evaluate((d) => {
    // A candidate must scroll by its style and hide more than 40 px of content. The one with the
    // tallest visible area is taken as the page's.
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.offsetParent !== null && el.scrollHeight > el.clientHeight + 40 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    )
    const s = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0]
    // Infinity reaches the browser intact, as Playwright's arguments are not limited to JSON. The
    // browser itself holds the offset at the end of the content, and with no scroller on the page
    // nothing happens.
    if (s) s.scrollTop = d === Infinity ? s.scrollHeight : s.scrollTop + d
  }, dy)
  // Gives whatever reacts to the scroll time to be drawn before it is measured.
  await page.waitForTimeout(400)
}

describe('small phone (320 × 568)', () => {
  it('the service button on the home page covers no grid label or row title, at the top or further down', async () => {
    await app.page.setViewportSize(SMALL)
    const page = await app.openApp('/pages/index/index')
    await seeText(page, '店铺转让')
    await seeText(page, '星级信息')
    // The button has to be there before the measurement, which fails when it finds none.
    await page.locator('.xc-kf').waitFor()
    expect(await covered(page)).toEqual([])
    await screenshot(page, 'small-home')
    await scrollPage(page, Infinity)
    expect(await covered(page)).toEqual([])
    await screenshot(page, 'small-home-end')
  })

  it('the home and back-to-top buttons of a list cover no row title, and meta labels stay whole', async () => {
    await app.page.setViewportSize(SMALL)
    const page = await app.openApp('/pages/info/list?bid=5', { token: await signInAs('demo') })
    await page.locator('.items-img .title').first().waitFor()
    await page.locator('.to-home').waitFor()
    expect(await covered(page)).toEqual([])
    await screenshot(page, 'small-list')

    // each meta label ("有视频", "有地图", the time) is drawn on one line
    const tags = await boxes(page, '.items-img .meta .tag, .items-img .meta .time')
    // An empty set of labels would pass the check below without proving anything.
    expect(tags.length).toBeGreaterThan(0)
    const oneLine = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.items-img .meta .tag, .items-img .meta .time')].map((el) => {
        // At a font size of 10 px the limit is 16 px; two lines at a line height of 1 already take
        // 20.
        const lineHeight = parseFloat(getComputedStyle(el).fontSize) * 1.6
        return { text: el.textContent?.trim(), oneLine: el.getBoundingClientRect().height < lineHeight }
      }),
    )
    expect(oneLine.filter((t) => !t.oneLine)).toEqual([])

    await scrollPage(page, Infinity)
    // Waited for so that it is among the buttons measured next.
    await page.locator('.paged-list__top').waitFor()
    expect(await covered(page)).toEqual([])
    await screenshot(page, 'small-list-end')
  })

  it('a name as long as the profile takes and without a break stays on the screen, the circle card keeping its delete button', async () => {
    const token = await signInAs('newbie')
    const call = async (path: string, body: unknown) => {
      const res = await fetch(`${baseUrl}/api/${path}`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      expect(res.ok, `${path} answers`).toBe(true)
      return res.json()
    }
    // Read before the rename, as the old name is needed to put it back at the end.
    const me = ((await (await fetch(`${baseUrl}/api/v1/user/getUserInfo`, { headers: { token } })).json()) as { username: string }[])[0]
    // Twenty wide letters without a space give the browser no ordinary place to break the line.
    await call('v1/user/updateUser', { username: 'W'.repeat(20) })
    try {
      await call('v2/circle/addInfo', { title: '', content: '长名字的动态', location: '', latitude: '', longitude: '', img_url: '' })
      await app.page.setViewportSize(SMALL)
      const page = await app.openApp('/pages/circle/user', { token })
      const card = page.locator('.circle-card', { hasText: '长名字的动态' }).first()
      await card.waitFor()
      await screenshot(page, 'small-circle-long-name')
      // Only the horizontal position counts: a box from 300 to 330 fails against the width of 320.
      // The first match inside the window is measured, and finding none is a failure of its own.
      const inside = async (selector: string) => {
        const box = (await boxes(page, selector))[0]
        expect(box, selector).toBeTruthy()
        return box.x >= 0 && box.x + box.width <= SMALL.width
      }
      expect(await inside('.circle-card .name')).toBe(true)
      expect(await inside('.circle-card .del')).toBe(true)

      await page.goto(app.appUrl('/pages/user/vip'))
      await seeText(page, '您还不是金卡会员')
      await screenshot(page, 'small-vip-long-name')
      expect(await inside('.vip .head .name')).toBe(true)
    } finally {
      // Restores the name even when a check fails, so the account does not keep the long one.
      await call('v1/user/updateUser', { username: me.username })
    }
  })

  it.each([['/pages/login/logon'], ['/pages/login/reset'], ['/pages/login/login']])(
    'every field label of %s stays on one line',
    async (route) => {
      await app.page.setViewportSize(SMALL)
      const page = await app.openApp(route)
      await page.locator('.van-field__label').first().waitFor()
      // A label higher than one and a half of its own lines has wrapped: with a line height of 24
      // the limit is 36, and two lines take 48.
      const wrapped = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.van-field__label')]
          .filter((el) => el.offsetParent !== null)
          .filter((el) => el.getBoundingClientRect().height > parseFloat(getComputedStyle(el).lineHeight) * 1.5)
          .map((el) => el.textContent?.trim()),
      )
      expect(wrapped).toEqual([])
      // Slashes become hyphens, so /pages/login/logon is stored as small-pages-login-logon.
      await screenshot(page, 'small' + route.replace(/\//g, '-'))
    },
  )
})
