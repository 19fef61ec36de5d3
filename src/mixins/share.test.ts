/*
 * Checks the share menu flow and the cards passed through it against a fake platform. Tests queue
 * the index the menu will answer with, call `uniShare` or `shareFromPage`, then read back the
 * recorded menus and shares. The second group calls the card builders directly and compares the
 * fields they return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appShare, carpoolShare, postShare } from '@/components/share/contents'
import { settings } from '@/settings'
import { setUpApp, type FakePlatform } from '@/testing'
import { shareFromPage, uniShare } from './share'

let fake: FakePlatform
// A new fake for each test: the assertions on `shares[0]`, `shareMenus[1]` and list lengths count
// from an empty record.
beforeEach(() => {
  fake = setUpApp()
})

const card = {
  type: 0,
  href: 'https://m.example/m/pages/info/detail?infoid=3',
  title: '好店',
  summary: '急转',
  imageUrl: 'https://p/a.jpg',
}

describe('the share menu', () => {
  it('offers the four targets under "取消分享" and hands the card to the chosen one', async () => {
    // The spy still calls through, so the queued answer works; it is needed only to read the
    // cancel text, the menu's second argument.
    const menu = vi.spyOn(fake.platform.share, 'menu')
    const results: string[] = []
    fake.answerShareMenus(1)
    await uniShare(card, (r) => results.push(r.errMsg))
    expect(fake.shareMenus[0].map((i) => i.name)).toEqual(['微信好友', '微信朋友圈', 'QQ', '更多'])
    expect(fake.shareMenus[0].every((i) => /\/static\/images\/share\/(wx|pyq|qq|gd)\.png$/.test(i.icon))).toBe(true)
    expect(menu.mock.calls[0][1]).toBe('取消分享')
    expect(fake.shares).toEqual([{ ...card, scene: 'WXSenceTimeline' }])
    expect(results).toEqual(['share:ok'])
  })

  // Index -1 matches no target, so `uniShare` makes up the cancel result itself; index 0 does
  // share, and the queued result reaches the callback unchanged.
  it.each([
    ['a cancelled menu', -1, [], 'share:fail cancel'],
    ['a share the target did not finish', 0, [{ errMsg: 'share:fail copied' }], 'share:fail copied'],
  ])('%s reports a result that is not "share:ok"', async (_, index, results, errMsg) => {
    fake.answerShareMenus(index)
    fake.shareResults.push(...results)
    const got = vi.fn()
    await uniShare(card, got)
    expect(got).toHaveBeenCalledWith({ errMsg })
  })

  it("shares the app's own card when given none, and runs a page's own item instead of sharing", async () => {
    // 3 is the last target, "更多"; 4 is the first index past the four targets, so it runs `extras[4
    // - 4]`, the page's first own item.
    fake.answerShareMenus(3, 4)
    await uniShare()
    expect(fake.shares[0]).toMatchObject({
      scene: 'system',
      title: '槐汀rud',
      summary: '盘店找店招工求职好帮手，创造美好生活',
      imageUrl: settings.logoImg,
    })
    const run = vi.fn()
    expect(shareFromPage({ content: card, more: [{ name: '生成海报', icon: '/static/images/share/hb.png', run }] })).toBe(true)
    // `shareFromPage` returns true without awaiting the menu, so the effect has to be polled for.
    await vi.waitFor(() => expect(run).toHaveBeenCalled())
    expect(fake.shareMenus[1].map((i) => i.name)).toContain('生成海报')
    // The one share is from the `uniShare()` call above; the page's item added none.
    expect(fake.shares).toHaveLength(1)
  })

  it('takes a card a page makes when the menu opens', async () => {
    fake.answerShareMenus(0)
    expect(shareFromPage({ content: async () => card })).toBe(true)
    await vi.waitFor(() => expect(fake.shares).toHaveLength(1))
    expect(fake.shares[0]).toMatchObject({ ...card, scene: expect.any(String) })
  })

  // The refusal comes before any menu is opened, so the empty record can be checked at once.
  it.each([undefined, {}, { content: 'x' }])('a page answering %j has nothing to share yet', (answer) => {
    expect(shareFromPage(answer)).toBe(false)
    expect(fake.shareMenus).toEqual([])
  })
})

describe('share contents', () => {
  it.each([
    [
      'with pictures, the first without its processing suffix',
      { img_url: ['http://p/a.jpg?imageView2/2/w/300', 'http://p/b.jpg'] },
      'http://p/a.jpg',
    ],
    ['without pictures, the logo', { img_url: [] }, settings.logoImg],
  ])('a post shares its page, title and text, %s', (_, pics, imageUrl) => {
    const c = postShare({ i_id: 12, title: '好店转让', content: '客流稳定', ...pics })
    expect(c).toEqual({
      type: 0,
      href: settings.webRoot + '/m/pages/info/detail?infoid=12',
      title: '好店转让',
      summary: '客流稳定',
      imageUrl,
    })
  })

  it('a carpool notice falls back to the carpool texts; the app card points at the download page', () => {
    expect(carpoolShare({ id: 7 })).toEqual({
      type: 0,
      href: settings.webRoot + '/m/pages/carpool/detail?cid=7',
      title: '【小吃拼车】和老乡一起拼车出行！',
      summary: '一路有你，快乐同行，提高出行效率，改善出行品质。',
      imageUrl: settings.imgRoot + 'static/pclog.png',
    })
    // The notice's own text replaces only the fallback summary.
    expect(carpoolShare({ id: 7, content: '明早去郑州' }).summary).toBe('明早去郑州')
    expect(appShare()).toMatchObject({ href: settings.downloadPage, title: '做小吃，就上槐汀rud' })
  })
})
