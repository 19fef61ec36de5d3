/*
 * Checks the two ways a post leaves the app: as a poster with a QR code, and as a link whose HTML
 * carries a preview card. Both tests pick a demo post with pictures through the API and compare
 * the result with its id or title. The poster is judged by its pixels, which are read and decoded
 * inside the browser.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { baseUrl, screenshot, seeText, seeTitle, signInAs, tapText, useApp } from './helpers'

const app = useApp()
/**
 * The path of the decoder's file on disk, needed because it is injected into the page and not
 * imported here.
 */
const jsqrFile = createRequire(import.meta.url).resolve('jsqr')

/** A demo post with pictures, as the server answers it. */
async function postWithPictures(): Promise<{ id: number; title: string }> {
  // Tries the ids from 1 to 80 in order and takes the first post that has a picture and an ad_type
  // of 0. An id without a post gives undefined and is skipped.
  for (let id = 1; id <= 80; id++) {
    const res = await fetch(`${baseUrl}/api/v1/info/getIdInfo/${id}?infoid=${id}&page=0`)
    const post = ((await res.json()) as { info?: { title?: string; img_url?: unknown; ad_type?: number }[] }).info?.[0]
    if (post && Array.isArray(post.img_url) && post.img_url.length && Number(post.ad_type) === 0) return { id, title: post.title ?? '' }
  }
  throw new Error('no demo post with pictures')
}

describe('sharing a post', () => {
  it('the share menu makes a poster of the post, whose QR code reads as its address', async () => {
    const post = await postWithPictures()
    const page = await app.openApp(`/pages/info/detail?infoid=${post.id}`, { token: await signInAs('demo') })
    await seeTitle(page, post.title)
    await page.getByRole('button', { name: '分享', exact: true }).tap()
    for (const target of ['微信好友', '微信朋友圈', 'QQ', '更多', '生成海报']) await seeText(page, target)
    await screenshot(page, 'share-menu')
    await tapText(page, '生成海报')
    await seeText(page, '保存图片', 15_000)
    await seeText(page, '保存图片到手机相册后，将图片分享到您的圈子')
    const poster = page.locator('.poster-img')
    // Yields false until the image has loaded and its width afterwards, so a slow poster is waited
    // for.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1120)
    await screenshot(page, 'share-poster')

    await page.addScriptTag({ path: jsqrFile })
    const read = await poster.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const { data } = ctx.getImageData(0, 0, c.width, c.height)
      const colours = new Set<number>()
      // A pixel takes four bytes, so this step samples every 97th pixel. The three channels are
      // packed into one number: 255, 0, 0 becomes 16711680.
      for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
      const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
      // The decoder returns null when it finds no code, and the comparison below then fails on
      // null.
      return { colours: colours.size, qr: decode(data, c.width, c.height)?.data ?? null }
    })
    // a drawn poster, not a blank canvas
    expect(read.colours).toBeGreaterThan(50)
    expect(read.qr).toBe(`${baseUrl}/m/pages/info/detail?infoid=${post.id}`)
  })

  it('a shared address answers a link fetcher with the post’s card', async () => {
    const post = await postWithPictures()
    // A plain fetch runs no scripts, so the tags must already be in the HTML the server sends.
    const html = await (
      await fetch(`${baseUrl}/m/pages/info/detail?infoid=${post.id}`, { headers: { 'user-agent': 'facebookexternalhit/1.1' } })
    ).text()
    expect(html).toContain(`<meta property="og:title" content="${post.title}" />`)
    // The image address has to be absolute and must not carry a query string.
    expect(html).toMatch(/<meta property="og:image" content="http[^"]+\/files\/[^"?]+" \/>/)
  })
})
