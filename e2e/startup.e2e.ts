/*
 * Opens the app in a browser and judges start-up, push messages, sign-in prompts and shared
 * addresses by what a user would see: texts, title, selected tab and shown path. The tests share
 * one `app` handle; openApp loads a route and returns the page, which seeHome and neverShows reach
 * as app.page, so both work only once a page is open. Settings changed on the server outlast a
 * page, so the start-page group puts them back after each test. Text watching has to be switched
 * on before openApp, or the first labels would be missed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  noText,
  push,
  resetServerSettings,
  screenshot,
  seeTabSelected,
  seeText,
  seeTitle,
  seenTexts,
  setServerSetting,
  shownPath,
  signInAs,
  tapText,
  useApp,
  visibleText,
  watchTexts,
} from './helpers'

const app = useApp()

/**
 * Anchored at both ends, so only a label that is exactly a number with its suffix matches, such as
 * "3s跳过" or "30s跳过".
 */
const SKIP = /^\d+s跳过$/
const ASK_LOGIN = '暂未登录，是否立即登录后操作'
/**
 * parseInt stops at the first character that is not a digit, so "30s跳过" gives 30.
 */
const count = (label: string) => Number.parseInt(label, 10)

async function seeHome() {
  await seeTabSelected(app.page, '首页')
  await seeTitle(app.page, '槐汀rud')
  // Routes are passed to openApp without the /m base, but the shown path carries it.
  expect(shownPath(app.page)).toBe('/m/pages/index/index')
}

/** waits `ms` and fails if `text` shows up meanwhile */
async function neverShows(text: string | RegExp, ms: number) {
  // The wait resolves when the text appears and rejects when the time runs out. Passing is
  // therefore the rejected branch, and a passing check takes the whole `ms`.
  const shown = await visibleText(app.page, text)
    .waitFor({ state: 'visible', timeout: ms })
    .then(() => true)
    .catch(() => false)
  expect(shown, `${String(text)} must not be shown`).toBe(false)
}

describe('start page', () => {
  afterEach(async () => {
    await resetServerSettings()
  })

  it('asks a first-time user for consent; 同意 goes home and is remembered', async () => {
    const page = await app.openApp('/', { agreed: false })
    await seeText(page, '温馨提示')
    await seeText(page, '同意')
    await seeText(page, '退出')
    await screenshot(page, 'start-consent')

    await tapText(page, '同意')
    await seeHome()
    await noText(page, '温馨提示')
    await screenshot(page, 'home-tab')

    // Loads the start address again in the same page, so the consent given above has to come from
    // what the browser stored.
    await page.goto(app.appUrl('/'))
    // The skip label proves that the start page has got past the consent question; only then does
    // the missing dialog mean anything.
    await seeText(page, SKIP)
    await neverShows('温馨提示', 1000)
  })

  it('counts the skip label down from 3 and goes home by itself', async () => {
    await watchTexts(app.context, SKIP)
    const page = await app.openApp('/')
    await seeText(page, SKIP)
    await screenshot(page, 'start-page')

    // The long limit leaves room for the whole countdown, as nothing is tapped here.
    await seeTabSelected(page, '首页', 15_000)
    await seeTitle(page, '槐汀rud')
    await noText(page, SKIP)

    const labels = await seenTexts(page)
    expect(labels[0]).toBe('3s跳过')
    expect(
      labels.some((l) => count(l) <= 2),
      `labels seen: ${labels.join(', ')}`,
    ).toBe(true)
    // Starts at the first label of 2 or less, so a count that was raised earlier does not matter:
    // 3, 5, 4, 3, 2, 1 leaves 2, 1.
    const afterAd = labels.slice(labels.findIndex((l) => count(l) <= 2))
    // Compares the counts with themselves sorted from high to low. Equal neighbours pass; a rise
    // such as 2, 1, 2 fails.
    expect(afterAd.map(count), 'the count only goes down').toEqual([...afterAd.map(count)].sort((a, b) => b - a))
  })

  it('goes home at once when the skip label is tapped', async () => {
    // With 30 seconds to count, the app cannot get home by itself within the 2 seconds allowed
    // below, so arriving there is the work of the tap.
    await setServerSetting('screen_ad', { time: 30, isAd: true })
    const page = await app.openApp('/')
    // Accepts the first three values, as a second or two may pass before the label is looked at.
    await seeText(page, /^(30|29|28)s跳过$/)
    await tapText(page, SKIP)
    await seeTabSelected(page, '首页', 2000)
    await seeHome()
    await noText(page, SKIP)
  })

  it('goes home without counting down when the screen ad is switched off', async () => {
    await setServerSetting('screen_ad', { time: 5, isAd: false })
    await watchTexts(app.context, SKIP)
    const page = await app.openApp('/')
    await seeTabSelected(page, '首页', 3000)
    await seeHome()
    const labels = await seenTexts(page)
    // The label may appear at its starting 3, but anything lower means that the count ran.
    expect(
      labels.filter((l) => count(l) < 3),
      `labels seen: ${labels.join(', ')}`,
    ).toEqual([])
  })
})

describe('push messages', () => {
  it.each([
    ['a record', { act: 'opage', url: '/pages/user/comment' }],
    ['JSON text', JSON.stringify({ act: 'opage', url: '/pages/user/comment' })],
  ])('an "opage" push given as %s opens its page on top of the current one', async (_, payload) => {
    const page = await app.openApp('/pages/index/index')
    await seeTabSelected(page, '首页')

    await push(page, payload)
    await seeTitle(page, '我的评论')
    expect(shownPath(page)).toBe('/m/pages/user/comment')

    // Going back reaches home only if the push stacked its page on top and did not replace the
    // current one.
    await page.goBack()
    await seeHome()
  })

  it('ignores payloads it cannot read or acts it does not know', async () => {
    const page = await app.openApp('/pages/index/index')
    await seeTabSelected(page, '首页')

    // Covers plain text, cut-off JSON, a number, null, an unknown act and a missing act. The last
    // two carry a valid url, so opening a page on the url alone would show up below.
    for (const junk of ['not json', '{"act":', 42, null, { act: 'dance', url: '/pages/user/comment' }, { url: '/pages/user/comment' }]) {
      await push(page, junk)
    }
    await neverShows('我的评论', 1000)
    expect(shownPath(page)).toBe('/m/pages/index/index')

    // nothing was stacked by the junk: one back from the real push lands on home
    await push(page, { act: 'opage', url: '/pages/user/comment' })
    await seeTitle(page, '我的评论')
    await page.goBack()
    await seeHome()
  })
})

describe('pages that need a signed-in user', () => {
  it.each(['/pages/info/search', '/pages/info/list?bid=5'])('signed out, %s asks to sign in; 取消 goes home with a hint', async (route) => {
    const page = await app.openApp(route)
    await seeText(page, '提示')
    await seeText(page, ASK_LOGIN)
    await seeText(page, '立即登录')
    if (route === '/pages/info/search') await screenshot(page, 'checklogin-modal')

    await tapText(page, '取消')
    await seeText(page, '未登录部分功能无法使用')
    await seeHome()
    await noText(page, ASK_LOGIN)
  })

  it('立即登录 opens the sign-in page, and the question comes back when the page shows again', async () => {
    const page = await app.openApp('/pages/info/search')
    await seeText(page, ASK_LOGIN)
    await tapText(page, '立即登录')
    await seeTitle(page, '登录')
    expect(shownPath(page)).toBe('/m/pages/login/login')
    await noText(page, ASK_LOGIN)

    // The sign-in page was opened on top of the search page, so going back shows that page again,
    // still signed out, and it must repeat its question.
    await page.goBack()
    await seeTitle(page, '搜索')
    await seeText(page, ASK_LOGIN)
  })

  it('does not ask a signed-in user', async () => {
    const token = await signInAs('demo')
    const page = await app.openApp('/pages/info/search', { token })
    // The title shows that the page has opened, so the wait that follows covers the time in which
    // the question would come up.
    await seeTitle(page, '搜索')
    await neverShows(ASK_LOGIN, 1500)
  })
})

describe("a signed-in user's own pages, opened signed out by their address", () => {
  it.each([
    ['/pages/user/edit', '个人编辑'],
    ['/pages/user/realname', '实名认证'],
    ['/pages/user/collect', '我的收藏'],
    ['/pages/user/comment', '我的评论'],
  ])('%s (%s) asks the server nothing and offers sign-in', async (route, title) => {
    // Both lists are filled by listeners that are attached before openApp; attached later, they
    // would miss the requests sent while the page loads.
    const refused: string[] = []
    const asked: string[] = []
    app.page.on('response', (r) => {
      if (r.status() === 401) refused.push(r.url())
    })
    app.page.on('request', (r) => {
      // Keeps the path alone, so the filter below cannot match on a query string.
      if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname)
    })
    const page = await app.openApp(route)
    await seeTitle(page, title)
    await seeText(page, '请登录后操作')
    await noText(page, '加载失败', 1000)
    if (route === '/pages/user/collect') await screenshot(page, 'signed-out-collect')
    // the app's own start-up loads go out; nothing of the page does
    expect(asked.filter((p) => /getUserCollection|getUserComment|getCheckIdCard|getQiniuToken|getUserInfo/.test(p))).toEqual([])
    // Covers calls the name filter does not list: a 401 from any address fails the test.
    expect(refused).toEqual([])

    await tapText(page, '立即登录')
    await seeTitle(page, '登录')
  })
})

describe('addresses', () => {
  it('a shared link opens its page; the address bar follows the top page and back closes it', async () => {
    const token = await signInAs('demo')
    const page = await app.openApp('/pages/user/comment', { token })
    await seeTitle(page, '我的评论')
    expect(shownPath(page)).toBe('/m/pages/user/comment')

    await push(page, { act: 'opage', url: '/pages/info/detail?infoid=12' })
    // Polled, because the address changes some time after the push has been handed over.
    await expect.poll(() => shownPath(page)).toBe('/m/pages/info/detail?infoid=12')
    await noText(page, '我的评论')

    await page.goBack()
    await seeTitle(page, '我的评论')
    expect(shownPath(page)).toBe('/m/pages/user/comment')
  })
})
