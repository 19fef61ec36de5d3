/*
 * Runs the launch functions against a fake platform that records requests, restarts, ads, routes
 * and opened links, and checks what goes out and when. `boot` installs a new fake, fills its
 * storage and calls `launch`; `drawn` then releases what waited for the first screen. The helpers
 * share `fake`, so it must be assigned before `paths` or `asked` is read. The last block opens
 * real pages with and without requests sent ahead and compares what they asked for.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { isTabRoute } from '@/pages'
import { byPath, installFakePlatform, reply, type FakePlatform } from '@/platform/testing/fake'
import { ROUTES } from '@/routes'
import { settings } from '@/settings'
import { firstScreenDrawn, resetFirstScreen } from '@/shell/firstScreen'
import { mountPage, setUpApp } from '@/testing'
import { launch, openFirstPage, sendFirstRequests } from './launch'
import Home from './pages/index/index.vue'
import Detail from './pages/info/detail.vue'
import List from './pages/info/list.vue'

let fake: FakePlatform
const paths = () => fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''))

beforeEach(() => {
  setActivePinia(createPinia())
  // The first-screen state is kept outside the store, so a new pinia does not reset it; left as
  // drawn by an earlier test, the start-up requests would no longer be held back.
  resetFirstScreen()
})

/**
 * Gives back what `launch` returns: false when it stopped to restart. Storage is filled first
 * because `launch` reads the consent straight away. A second call in one test gets a new fake,
 * with its counters at zero.
 */
function boot(opts: { agreed?: boolean; token?: string; stored?: string } = {}) {
  fake = installFakePlatform({ isTab: isTabRoute, privacyAgreed: opts.agreed })
  if (opts.token) fake.store.set('PTOKEN', opts.token)
  if (opts.stored) fake.store.set('user_privacy_agreement', opts.stored)
  // the stored sign-in holds
  fake.onRequest(byPath({ 'v1/user/getUserInfo': reply(200, [{ id: 1 }]) }))
  fake.stack.reLaunch('/pages/index/start')
  return launch()
}

/** what waited for the first screen runs a task after it is drawn, each in its own */
async function drawn() {
  firstScreenDrawn()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('launch', () => {
  it("sends the first page's requests first, and the start-up ones once its first screen is drawn", async () => {
    fake = installFakePlatform({ isTab: isTabRoute })
    fake.onRequest(byPath({}))
    launch('/pages/info/detail?infoid=7')
    // Read without an await, so the page's requests must leave within `launch` itself. No token is
    // stored, which is why no user request is among them.
    expect(paths()).toEqual(['v1/info/getIdInfo/7', 'v1/index/getInfoBanner', 'v1/info/getInfoTextAd'])
    await drawn()
    expect(paths().slice(3)).toEqual(['v1/app/checkLastVersion', 'v1/pay/getMoneyConfig', 'v1/showHtml/showHtml'])
  })

  it.each([
    [
      'signed in: the user record at once, the rest in order once the first screen is drawn',
      't',
      ['v1/user/getUserInfo'],
      ['v1/app/checkLastVersion', 'v1/pay/getMoneyConfig', 'v1/showHtml/showHtml', 'v1/comment/getNoReadNum'],
    ],
    [
      'signed out: neither the user nor the unread count',
      undefined,
      [],
      ['v1/app/checkLastVersion', 'v1/pay/getMoneyConfig', 'v1/showHtml/showHtml'],
    ],
  ])('%s', async (_, token, atOnce, later) => {
    boot({ token })
    expect(paths()).toEqual(atOnce)
    await drawn()
    expect(paths()).toEqual([...atOnce, ...later])
  })

  it('restarts once when the platform consent is new, and not on the next launch', () => {
    expect(boot({ agreed: true })).toBe(false)
    expect(fake.restarts).toBe(1)
    expect(fake.store.get('user_privacy_agreement')).toBe('ok')
    expect(fake.requests).toEqual([])

    // The stored 'ok' stands for what the first launch wrote; with it the consent condition no
    // longer holds and `launch` runs through to true.
    expect(boot({ agreed: true, stored: 'ok' })).toBe(true)
    expect(fake.restarts).toBe(0)
  })

  it('wires the centre button to the publish page', () => {
    boot()
    fake.tapMidButton()
    expect(fake.routes().at(-1)).toBe('/pages/edit/edit')
  })

  it('a push with act "opage" opens its route over the current page', () => {
    boot()
    fake.stack.switchTab('/pages/index/index')
    fake.deliverPush({ act: 'opage', url: '/pages/info/detail?infoid=9' })
    fake.deliverPush(JSON.stringify({ act: 'ourl', url: 'https://example.com/n' }), 'receive')
    fake.deliverPush('not json')
    fake.deliverPush({ act: 'other', url: '/pages/qun/qun' })
    // Of the four pushes one changes the stack and one, given as a JSON string, opens a link
    // outside; the unreadable text and the unknown act leave both lists alone.
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/detail?infoid=9'])
    expect(fake.opened).toEqual(['https://example.com/n'])
  })

  it('a refused token at launch signs the user out quietly', async () => {
    fake = installFakePlatform({ isTab: isTabRoute })
    fake.store.set('PTOKEN', 'old')
    fake.onRequest(byPath({ 'v1/user/getUserInfo': reply(401, { msg: '登录已失效，请重新登录' }) }))
    launch()
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.store.get('PTOKEN')).toBe('')
  })
})

describe('first page', () => {
  it('opens after the open-screen ad of its placement has gone', async () => {
    fake = installFakePlatform({ isTab: isTabRoute })
    let close = () => {}
    // The ad stays open until the test calls `close`, which becomes the promise's own resolver.
    // This replaces the fake's method, so it has to record the id itself.
    fake.platform.ads.showSplashAd = (id) => {
      fake.splashAds.push(id)
      return new Promise<void>((r) => (close = r))
    }
    const opened = openFirstPage('/pages/index/start')
    await Promise.resolve()
    expect(fake.splashAds).toEqual([settings.ad.splash])
    expect(fake.routes()).toEqual([])

    close()
    await opened
    expect(fake.routes()).toEqual(['/pages/index/start'])
  })

  it('opens all the same when the ad fails', async () => {
    fake = installFakePlatform({ isTab: isTabRoute })
    // `openFirstPage` swallows the rejection, so the reLaunch after it still runs.
    fake.platform.ads.showSplashAd = () => Promise.reject(new Error('no fill'))
    await openFirstPage('/pages/info/detail?infoid=3')
    expect(fake.routes()).toEqual(['/pages/info/detail?infoid=3'])
  })
})

describe('the first requests of the page in the address bar', () => {
  /** every request the page sent, as sent */
  const asked = () => fake.requests.map((r) => JSON.stringify([r.method, r.url, r.data, r.headers]))
  // one answer that every first screen reads as content
  const answer = () => reply(200, { info: [{ i_id: 1, title: '帖子' }], comment: [], data: [] })

  /** waits until the page sends nothing more: the blocks below its first screen load their code first */
  async function settle() {
    // Starting `n` at -1 forces at least one wait. The loop ends after a wait that added no
    // request: with 3 sent before the first wait and 5 after it, the second round sets `n` to 5
    // and is the last if the count is still 5. After fifty rounds, about a second, it returns
    // without an error.
    for (let n = -1, i = 0; i < 50 && n !== fake.requests.length; i++) {
      n = fake.requests.length
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
    }
  }

  async function open(page: Component, url: string, early: boolean) {
    // the lower blocks' code is fetched beforehand, so the first opening waits for it no longer than the second
    await Promise.all([
      import('@/components/detail/reportWrap.vue'),
      import('./pages/info/components/commentWrap.vue'),
      import('./pages/info/components/moreTop.vue'),
    ])
    fake = setUpApp({ token: 't' })
    fake.onRequest(answer)
    // both openings draw the blocks below the first screen, so they send the same
    firstScreenDrawn()
    if (early) sendFirstRequests(url)
    const sentEarly = fake.requests.length
    const w = await mountPage(fake, page, [url])
    await settle()
    w.unmount()
    return sentEarly
  }

  it.each([
    ['home', Home, ROUTES.home],
    ['the list', List, '/pages/info/list?bid=5'],
    ['the detail', Detail, '/pages/info/detail?infoid=1'],
  ])('%s takes the answers sent ahead of its code: it asks for nothing twice and for nothing else', async (_, page, url) => {
    await open(page, url, false)
    const alone = asked().sort()
    // Without this check the test would also pass for a page that has no `firstRequests`, since
    // both openings would then be alike.
    expect(await open(page, url, true)).toBeGreaterThan(0)
    // Sorted, because sending ahead may change the order; a repeated request would still show as
    // an extra entry.
    expect(asked().sort()).toEqual(alone)
  })

  it('an answer is taken once: the same request later is sent again', async () => {
    fake = setUpApp()
    fake.onRequest(answer)
    sendFirstRequests('/pages/info/detail?infoid=1')
    const { getIdInfo } = await import('@/api/info')
    await getIdInfo({ infoid: '1', page: 0 })
    // Counted after the first call has taken the early answer, so the one request added below
    // belongs to the second call.
    const sent = fake.requests.length
    await getIdInfo({ infoid: '1', page: 0 })
    expect(fake.requests).toHaveLength(sent + 1)
  })
})
