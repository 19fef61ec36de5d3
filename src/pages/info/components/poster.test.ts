/*
 * Checks the shareable poster of a post, its QR code and facts, and the button that copies an
 * advertising text. The QR code is painted into pixels and read back with a real decoder, while
 * poster drawings are only recorded by the fake as lists of steps. A poster takes two drawings in
 * order, the QR code and then the whole picture that includes it, and the numbers in the recorded
 * addresses follow that order.
 */
import { flushPromises, mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { setUpApp, toastTitles, type FakePlatform } from '@/testing'
import type { Info } from '@/utils/info'
import { POSTER, posterFacts, qrCells, qrSteps } from './poster'
import Poster from './poster.vue'
import { shareText } from './shareText'
import ShareText from './shareText.vue'

let fake: FakePlatform
/**
 * `settings` is shared by all tests in the file, so the real root is kept here and put back after
 * each test.
 */
const webRoot = settings.webRoot
beforeEach(() => {
  fake = setUpApp()
  settings.webRoot = 'https://m.example'
})
afterEach(() => {
  settings.webRoot = webRoot
  document.body.innerHTML = ''
})

const post: Info = {
  i_id: 12,
  big_item_id: 5,
  ad_type: 0,
  title: '郑州小吃店转让',
  content: '客流稳定',
  img_url: ['http://p/a.jpg?x=1'],
  monthly_rent: '3000',
}

/** the QR steps painted into a light/dark RGBA picture, as a canvas would */
function paint(cells: boolean[][]): Uint8ClampedArray {
  // The steps come as background first, then the module grid; the painter depends on that order.
  const [bg, grid] = qrSteps(cells) as [unknown, { x: number; y: number; size: number }]
  expect(bg).toMatchObject({ kind: 'rect', w: 200, h: 200, color: '#FFFFFF' })
  const px = new Uint8ClampedArray(200 * 200 * 4).fill(255)
  // Recovers the width of one module. For 41 modules `qrSteps` uses floor(200 / 45) = 4 pixels
  // each, a grid of 164 starting at 18, and 164 / 41 gives 4 again.
  const cell = grid.size / cells.length
  for (let y = 0; y < 200; y++)
    for (let x = 0; x < 200; x++) {
      const r = Math.floor((y - grid.y) / cell)
      const c = Math.floor((x - grid.x) / cell)
      // Pixels outside the grid give an index with no cell, so the quiet zone stays white. The
      // fill covers three bytes, red, green and blue, and leaves alpha at 255.
      if (cells[r]?.[c]) px.fill(0x33, (y * 200 + x) * 4, (y * 200 + x) * 4 + 3)
    }
  return px
}

describe('the QR code', () => {
  it("reads as the post's address on the https root, dark on light", async () => {
    const cells = await qrCells('https://m.example/m/pages/info/detail?infoid=12')
    // Decoding the painted pixels proves that size, margin and contrast together make a readable
    // code, which comparing steps alone would not.
    expect(jsQR(paint(cells), 200, 200)?.data).toBe('https://m.example/m/pages/info/detail?infoid=12')
    expect(qrSteps(cells)[1]).toMatchObject({ kind: 'cells', color: '#333333' })
  })
})

describe('the poster', () => {
  const mountPoster = (info: Info) => mount(Poster, { props: { infoData: info }, attachTo: document.body })
  // The promise is taken first and awaited only after the timers have run, since awaiting it at
  // once would hang if the work waits on a fake timer. Real timers are back before the final
  // flush.
  const make = async (w: ReturnType<typeof mountPoster>) => {
    vi.useFakeTimers()
    const done = w.vm.createCode()
    await vi.runAllTimersAsync()
    await done
    vi.useRealTimers()
    await flushPromises()
  }

  it('draws the post picture, the QR code of its page, the title, its facts and the name, once per visit', async () => {
    const w = mountPoster(post)
    await make(w)
    expect(fake.drawings.map((d) => [d.width, d.height])).toEqual([
      [200, 200],
      [POSTER.width, POSTER.height],
    ])
    const steps = fake.drawings[1].steps
    expect(steps).toContainEqual(expect.objectContaining({ kind: 'image', src: 'local:http://p/a.jpg?x=1' }))
    // The first drawing is the QR code; it passes through `loadImage` like the post picture, hence
    // the "local:" prefix on its address.
    expect(steps).toContainEqual(expect.objectContaining({ kind: 'image', src: 'local:drawn:1' }))
    const texts = steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []))
    expect(texts).toEqual(expect.arrayContaining(['郑州小吃店转让', '3000', '月租金', '面议', '日营业额', '转让费', '槐汀rud']))
    expect(document.querySelector<HTMLImageElement>('.poster-img')?.getAttribute('src')).toBe('drawn:2')

    // asked again: the same picture, nothing drawn
    await make(w)
    // Still two drawings after the second request: the finished picture is reused for the same
    // visit.
    expect(fake.drawings).toHaveLength(2)
    const save = vi.spyOn(fake.platform.media, 'saveImageToAlbum')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存图片')!.click()
    await flushPromises()
    expect(save).toHaveBeenCalledWith('drawn:2')
    expect(fake.loading).toBe(false)
  })

  it('makes the poster of a post without pictures from the demo picture, and shows why one fails', async () => {
    const w = mountPoster({ ...post, img_url: [] })
    // With no pictures the post falls back to the demo picture, which is made to fail here. The QR
    // code is drawn before any loading, so exactly one drawing remains and the loading message
    // must be gone.
    fake.brokenImages.add(settings.imgRoot + 'demoimages.png')
    await make(w)
    expect(toastTitles(fake)).toEqual(['生成海报图片下载失败,请稍后再试'])
    expect(fake.loading).toBe(false)
    expect(fake.drawings).toHaveLength(1)

    fake.brokenImages.clear()
    // The first call is the QR code and succeeds, the second is the poster and fails. Both
    // replacements are used up by this attempt, so the next one draws through the fake again.
    vi.spyOn(fake.platform.canvas, 'draw').mockResolvedValueOnce('qr').mockRejectedValueOnce(new Error('tainted'))
    await make(w)
    expect(toastTitles(fake).at(-1)).toBe('生成海报失败,请稍后再试')
    // nothing kept: the next request starts again
    await make(w)
    expect(fake.drawings.at(-1)?.steps).toContainEqual(expect.objectContaining({ src: 'local:' + settings.imgRoot + 'demoimages.png' }))
  })

  // Category 5 normally has facts, so its empty result in the last row comes from `ad_type` 1
  // alone; category 9 has none even as a plain post.
  it.each([
    [{ big_item_id: 7, ad_type: 0, monthly_salary: '' }, ['月薪', '工作经验', '性别要求']],
    [{ big_item_id: 9, ad_type: 0 }, []],
    [{ big_item_id: 5, ad_type: 1 }, []],
  ])('shows the facts of %j', (info, captions) => {
    expect(posterFacts(info).map((f) => f.iText)).toEqual(captions)
  })
})

describe('the text share button', () => {
  it('copies the advertising text, keeping the line breaks of the content', async () => {
    // The line break inside the content must survive, so the two parts become separate lines
    // between the title and the link.
    const w = mount(ShareText, { props: { infoData: { ...post, content: '位置好\n客流稳定' } }, attachTo: document.body })
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.share-text')!.click()
    await flushPromises()
    const lines = fake.clipboard[0].split('\n')
    expect(lines.slice(0, 5)).toEqual([
      '槐汀rud',
      '郑州小吃店转让',
      '位置好',
      '客流稳定',
      '✅ 点击链接查看信息：https://m.example/m/pages/info/detail?infoid=12',
    ])
    expect(lines.at(-1)).toBe('#视频号:槐汀rud官网')
    expect(toastTitles(fake)).toEqual(['复制成功'])
    w.unmount()
  })

  it('says so when the clipboard refuses', async () => {
    vi.spyOn(fake.platform.clipboard, 'set').mockRejectedValue(new Error('denied'))
    mount(ShareText, { props: { infoData: post }, attachTo: document.body })
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.share-text')!.click()
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['复制失败，请重试'])
    // Calls the text builder directly: with one-line content the whole text has ten lines.
    expect(shareText(post).split('\n')).toHaveLength(10)
  })
})
